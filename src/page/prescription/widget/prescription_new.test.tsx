/*
 * Drives the prescription editor from three sides: clicks in the form, events delivered through an
 * in-memory host transport, and mocked repository answers. Toasts, pushed addresses and request
 * bodies are collected in arrays that beforeEach renews, and the assertions read them from there.
 * Opening with a visit number loads the prescription below, while opening without one gives an
 * empty form. Adding a drug row is delayed by 500 ms, so tests that add rows use fake timers and
 * return to real ones before they wait for a dialog. The last group covers warmUp, which builds
 * the form outside a normal page visit.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubLoadingImages, watchMadeTestIds } from '../../../base/widget/warm_up.test_support';
import { Api } from '../../../common/api';
import { PrescriptionModel } from '../../../data/protocol/models/models';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { RespError } from '../../../utils/base_resp';
import { EventFilter } from '../../../utils/event_filter';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { UrlUtil } from '../../../utils/url_util';
import { PrescriptionRepository } from '../repository/prescription_repository';
import { catalogueUrl, PrescriptionNew, warmUp } from './prescription_new';

let transport: MemoryTransport;
let toasts: (string | null | undefined)[];
let pushes: string[];
let writes: string[];
/**
 * Functions and not promises, so an answer starts when its write is made and a rejection cannot
 * occur before anyone handles it. An empty queue means success.
 */
let writeAnswers: (() => Promise<unknown>)[];

/**
 * Valid enough to be submitted unchanged: it has a patient, a doctor, a diagnosis, a cost company
 * and one drug. The tests for "确认" and the catalogue rely on that.
 */
const loaded = {
  id: 'rx-1',
  visitNumber: 'VN1',
  type: 1,
  costCompany: 2,
  diagnosisAndBasis: '上感',
  doctorId: 'doc-1',
  doctorName: '王建国',
  genlPatient: { patientId: 'pt-1', name: '李明', gender: 1, age: 45, idType: 1, idCode: '110101' },
  noteGoods: [{ id: 'nl-1', shopGoodsId: 'g-1', drugName: '阿莫西林胶囊', quantity: '1' }],
};

beforeEach(() => {
  transport = new MemoryTransport();
  // Has to come before rendering, because the page registers its host listeners on the installed
  // bridge.
  HostBridge.install(transport);
  Api.h5GUrl = 'https://h5.example.com/';
  toasts = [];
  pushes = [];
  writes = [];
  writeAnswers = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m);
  });
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(async (url) => {
    pushes.push(url);
    return undefined;
  });
  // Answers with the same prescription for whatever visit number is asked for.
  vi.spyOn(PrescriptionRepository.prototype, 'getDetails').mockResolvedValue(
    PrescriptionModel.fromJson(loaded),
  );
  vi.spyOn(PrescriptionRepository.prototype, 'create').mockImplementation(async (body) => {
    // The body is recorded as the JSON text that was passed in, so a test has to parse it before
    // looking at its fields.
    writes.push(body);
    const answer = writeAnswers.shift();
    return (answer ? await answer() : { resultCode: 0 }) as never;
  });
});
// Real timers are restored here as well, so a test that fails while time is faked does not stop
// the clock for those after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage(args?: ArgMap) {
  const pop = vi.fn();
  const handle: PageHandle = { route: { name: 'new', args: {}, uniqueId: 'n1' }, pop };
  const view = render(
    <PageHandleProvider value={handle}>
      <PrescriptionNew args={args} />
    </PageHandleProvider>,
  );
  return { pop, view };
}

/**
 * Delivers a host event inside act, so the form has already rendered the change when the next line
 * reads it.
 */
const send = (name: string, map: ArgMap) => act(() => transport.deliver({ kind: 'event', name, map }));
/** Waits for the loaded prescription (its diagnosis shows in both type sections). */
const loadedForm = () => screen.findAllByDisplayValue('上感');
const drugRows = () => screen.queryAllByTestId('drug-row');
/**
 * Matches part of a label and accepts inputs only, so a button whose label contains the same words
 * is not returned.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input', exact: false });

describe('PrescriptionNew', { timeout: 15_000 }, () => {
  // An absent, an empty and a literal 'null' visit number all count as a new prescription; 'VN1'
  // switches to editing.
  it.each([
    [undefined, '新建处方'],
    [{ visitNumber: '' }, '新建处方'],
    [{ visitNumber: 'null' }, '新建处方'],
    [{ visitNumber: 'VN1' }, '修改处方'],
  ])('opened with %j is titled %s', async (args, title) => {
    openPage(args);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const modify = title === '修改处方';
    expect(screen.queryByText('选择就诊人') !== null).toBe(!modify);
    if (!modify) {
      // A new form starts with one empty drug row and a preset department, and the name stays
      // locked until a patient is chosen.
      expect(drugRows()).toHaveLength(1);
      expect(field('科别(病床/病床号)')).toHaveValue('朗润华门诊部');
      expect(field('姓名')).toBeDisabled();
    } else {
      await loadedForm();
      // When editing, the name remains locked even after loading, while the age can be changed.
      expect(field('姓名')).toBeDisabled();
      expect(field('年龄')).not.toBeDisabled();
    }
  });

  it('a patient choice fills the patient and unlocks the fields; the doctor choice names the doctor', async () => {
    openPage();
    // Codes arrive as numbers and are shown as words: gender 2 appears as 女 and idType 2 as 港澳通行证.
    send('notify_choose_patient', {
      id: 'pt-1',
      name: '李明',
      gender: 2,
      age: '45',
      idCard: 'H1',
      idType: 2,
      phoneNum: '139',
      isRealName: 0,
    });
    expect(field('姓名')).toHaveValue('李明');
    expect(field('姓名')).not.toBeDisabled();
    expect(field('证件号')).toHaveValue('H1');
    expect(field('年龄')).toHaveValue('45');
    expect(screen.getByTestId('patient-phone')).toHaveTextContent('139');
    expect(screen.getByRole('button', { name: /证件类型 港澳通行证/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /性别 女/ })).toBeInTheDocument();
    send('notify_choose_doctor', { id: 'doc-1', name: '王建国' });
    expect(screen.getByRole('button', { name: /医生 王建国/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /医生 王建国/ }));
    fireEvent.click(screen.getByText('选择就诊人'));
    // The addresses are in click order, doctor first and then patient, and neither click pushed
    // twice.
    expect(pushes).toEqual(['krva://route/doctor/choosedoctor', 'krva://route/patient/choosepatient']);
  });

  it('"确认" twice while the write runs sends once; a failure toasts and lets "确认" work again', async () => {
    let release: (() => void) | undefined;
    writeAnswers = [
      () =>
        new Promise((_, reject) => {
          // Keeps the rejection for later, so the write stays in progress until the test calls
          // release. Without that, the second press could come after the first write had ended.
          release = () => reject(new RespError(1, '参数错误'));
        }),
    ];
    const { pop } = openPage({ visitNumber: 'VN1' });
    await loadedForm();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.getByText('正在提交...')).toBeInTheDocument());
    expect(writes).toHaveLength(1);
    await act(async () => release?.());
    await waitFor(() => expect(toasts).toEqual(['参数错误']));
    expect(pop).not.toHaveBeenCalled();
    // Both type sections show the diagnosis, hence two matches. That they are still there shows
    // the failure did not clear the form.
    expect(screen.getAllByDisplayValue('上感')).toHaveLength(2);

    // The queue of answers is now empty, so this write gets the default success.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    expect(toasts).toEqual(['参数错误', '修改成功']);
    expect(writes).toHaveLength(2);
    // Compares just these keys; the request may hold more. The id and visit number come from the
    // loaded prescription.
    expect(JSON.parse(writes[1])).toMatchObject({ id: 'rx-1', visitNumber: 'VN1', source: 2 });
  });

  it('stops at the first check with its toast and sends nothing', () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Several fields are empty here, yet there is a single toast: checking ends at the first
    // failure.
    expect(toasts).toEqual(['请输入名字']);
    expect(writes).toEqual([]);
  });

  it('"药品名称" asks for a cost company first, then opens the catalogue for the row', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: /药品名称/ }));
    expect(toasts).toEqual(['请选择费用收入公司']);
    expect(pushes).toEqual([]);

    // The first page is still mounted, so the document now holds two editors. That is why the last
    // matching button is used below.
    openPage({ visitNumber: 'VN1' });
    await loadedForm();
    const modifyRows = screen.getAllByRole('button', { name: /药品名称/ });
    fireEvent.click(modifyRows[modifyRows.length - 1]);
    expect(pushes).toEqual([catalogueUrl(2)]);
    // Takes the part after 'url=' and decodes it. The {token} marker is still literal in the
    // result, and costCompany=2 comes from the loaded prescription.
    const address = UrlUtil.decodeComponent(pushes[0].split('url=')[1]);
    expect(address).toBe(
      'https://h5.example.com/sheet/#/integrated/product-list?token={token}&costCompany=2&fromPath=prescriptionEdit',
    );
  });

  it('the quantity stepper stops at 1 and counts up', () => {
    openPage();
    const quantity = () => screen.getByTestId('quantity').textContent;
    // The quantity starts at 1, so this press gives a toast and changes nothing. Two increases
    // then lead to 3, and one decrease to 2.
    fireEvent.click(screen.getByRole('button', { name: '减少数量' }));
    expect(toasts).toEqual(['数量最小为 1']);
    expect(quantity()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    expect(quantity()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '减少数量' }));
    expect(quantity()).toBe('2');
  });

  it('a row header\'s "删除" twice in one task asks once and deletes one row', async () => {
    vi.useFakeTimers();
    openPage();
    // Time moves on 500 ms after each press, so the two presses count separately: 1 starting row
    // plus 2 makes 3.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
      act(() => vi.advanceTimersByTime(500));
    }
    // The dialog is awaited with waitFor, which needs a running clock.
    vi.useRealTimers();
    expect(drugRows()).toHaveLength(3);
    const remove = within(drugRows()[1]).getByRole('button', { name: '删除' });
    // Both clicks land before React renders again, so the second must be refused by something that
    // changes immediately.
    act(() => {
      remove.click();
      remove.click();
    });
    await waitFor(() => expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1));
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: '确定' }));
    expect(drugRows()).toHaveLength(2);
    expect(toasts).toEqual(['药品删除成功']);
  });

  it('a row header deletes after its confirmation, shown only with two rows; "收起" closes a row', async () => {
    vi.useFakeTimers();
    openPage();
    // With a single row there is no "删除", so the form cannot be emptied of drugs this way.
    expect(within(drugRows()[0]).queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(drugRows()).toHaveLength(2);
    const header = within(drugRows()[1]);
    fireEvent.click(header.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByTestId('confirm-dialog');
    // The number in the question counts from 1: the row at index 1 is 药品2.
    expect(dialog.textContent?.replaceAll('\u200B', '')).toContain('确定删除药品2?');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(drugRows()).toHaveLength(1);
    expect(toasts).toEqual(['药品删除成功']);
    // After the delete one row is left, so this query finds exactly one "收起". Closing the row
    // removes its fields from the document, and "展开" brings them back.
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByRole('button', { name: /药品名称/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByRole('button', { name: /药品名称/ })).toBeInTheDocument();
  });

  it('five presses of "添加" under 500 ms apart add one row, 500 ms after the last; leaving cancels a waiting add', () => {
    vi.useFakeTimers();
    const { view } = openPage();
    const add = () => fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // Presses come 400 ms apart, each restarting the wait. After the loop 400 ms have passed since
    // the last one; 99 more make 499 with no new row, and 1 more reaches 500 and adds it.
    for (let i = 0; i < 5; i++) {
      add();
      act(() => vi.advanceTimersByTime(400));
    }
    expect(drugRows()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(99));
    expect(drugRows()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(drugRows()).toHaveLength(2);

    // Leaves with an add still waiting. The empty _wrappers map shows that unmounting also dropped
    // the pending entry.
    add();
    view.unmount();
    expect(EventFilter._wrappers.size).toBe(0);
  });

  it('leaving removes the three host listeners', () => {
    const added: string[] = [];
    const removed: string[] = [];
    // Bound before the spy is installed; looked up later, the name would lead to the mock, which
    // would then call itself.
    const real = HostBridge.instance.addEventListener.bind(HostBridge.instance);
    vi.spyOn(HostBridge.instance, 'addEventListener').mockImplementation((name, listener) => {
      added.push(name);
      const remove = real(name, listener);
      return () => {
        removed.push(name);
        remove();
      };
    });
    const { view } = openPage();
    expect(added).toEqual(['notify_choose_patient', 'notify_choose_doctor', 'notify_choose_goods']);
    view.unmount();
    // Equality with added checks that each listener was removed once, and in the order of
    // registration.
    expect(removed).toEqual(added);
  });
});

describe('warmUp', () => {
  it('lays out the empty editor once, unseen, without a request, a push or a message to the host', async () => {
    stubLoadingImages();
    const watcher = watchMadeTestIds();
    try {
      warmUp();
      // The watcher notes test ids as they are made, which proves the form was built although the
      // next line finds no test id left in the document.
      await vi.waitFor(() => expect(watcher.made).toContain('prescription-form'));
      expect(document.querySelector('[data-testid]')).toBeNull();
      // Leaves 50 ms for a late request or push, since the checks that follow expect nothing to
      // have happened.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(PrescriptionRepository.prototype.getDetails).not.toHaveBeenCalled();
      expect(writes).toEqual([]);
      expect(pushes).toEqual([]);
      expect(transport.sent).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The stubbed globals need their own call, as restoring
      // mocks does not undo them.
      watcher.stop();
      vi.unstubAllGlobals();
    }
  });
});
