/*
 * Drives the three customer editors as a user would, through text fields, wheel pickers and "保存",
 * and compares the body that reaches the mocked `EvaluationPlanRepository`. A successful save
 * toasts and then closes the page through the mocked `pop`; a refusal toasts and leaves the page
 * open. The pickers load lazily, turn and close over time, so the steps wait for the wheel to
 * settle and for the popup to leave before going on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { namedBy } from '../../../base/widget/test_page';
import type { ArgMap } from '../../../platform/host_protocol';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';
import { ModifyBaseInfoPage } from './modify_base_info_page';
import { ModifyInvoicePage } from './modify_invoice_page';
import { ModifyVipInfoPage } from './modify_vip_info_page';

let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
let toasts: (string | null | undefined)[];

/**
 * The form takes its values from the page element's own `args`. The map given here only fills the
 * route, which is why some tests pass an empty one.
 */
function open(page: ReactNode, args: ArgMap) {
  const handle: PageHandle = { route: { name: 'editor', args, uniqueId: 'p1' }, pop };
  return render(<PageHandleProvider value={handle}>{page}</PageHandleProvider>);
}

/**
 * Builds a new successful response for each call.
 */
const ok = () => Promise.resolve(new BaseResp(0, 'ok', {}));
/**
 * The button is named by its label followed by the value shown, so it is looked up by label. The
 * label lies outside the button, which leaves the value alone as its text.
 */
const rowValue = (label: string) => screen.getByRole('button', { name: namedBy(label) }).textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByText('保存'));
/**
 * The long timeout allows for a picker that is still loading or opening.
 */
const pickerButton = (name: string) => screen.findByRole('button', { name }, { timeout: 5000 });
/** A wheel's own step button, which the spin button speaks for (hidden from screen readers). */
const wheelStep = (name: string) => screen.findByRole('button', { name, hidden: true }, { timeout: 5000 });
/**
 * Gives a turned wheel 200 ms of real time to come to rest, inside `act` so that the state updates
 * it causes are applied before the next step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

// The wheels load on first use; under a busy test run that can take a while.
beforeAll(() => import('../../../base/widget/picker_dialogs'), 20_000);

beforeEach(() => {
  pop = vi.fn();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    toasts.push(message);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The popup is searched for in the whole document, so one still closing could be mistaken for
  // the next test's picker.
  await waitFor(() => expect(document.querySelector('.adm-picker-popup')).toBeNull());
});

describe('ModifyBaseInfoPage', () => {
  it('opened with an empty map shows "请选择" on the five picker rows and saves all keys empty', async () => {
    const saved = vi.spyOn(EvaluationPlanRepository.prototype, 'modifyBaseInfo').mockImplementation(ok);
    // The text "null" counts as empty, so the birth date row shows the hint and its saved value is
    // "".
    open(<ModifyBaseInfoPage args={{ birthday: 'null' }} />, {});
    for (const label of ['性别：', '出生日期：', '证件类型:', '最后联系：', '下次联系：']) {
      expect(rowValue(label)).toBe('请选择');
    }
    expect(field('用户姓名：').value).toBe('');
    save();
    await waitFor(() => expect(saved).toHaveBeenCalled());
    const body = saved.mock.calls[0][0];
    expect(Object.keys(body)).toHaveLength(17);
    expect(body.userId).toBeUndefined();
    // This also shows that the 17 keys do not include `userId`: a key holding undefined would fail
    // the comparison with "".
    expect(Object.values(body).every((v) => v === '')).toBe(true);
  });

  it('picks " 护照" and a date, saves, toasts "修改成功" and closes with the result', async () => {
    const saved = vi.spyOn(EvaluationPlanRepository.prototype, 'modifyBaseInfo').mockImplementation(ok);
    const args = {
      userId: 'u9',
      umrRealName: '张三',
      gender: 1,
      genderName: '男',
      cardType: 1,
      cardTypeName: '身份证',
    };
    open(<ModifyBaseInfoPage args={args} />, args);
    expect(field('用户姓名：').value).toBe('张三');
    expect(rowValue('性别：')).toBe('男');
    expect(rowValue('最后联系：')).toBe('请选择');

    // The wheel opens at "身份证" (code 1) and is turned two steps, to "港澳通行证" and then " 护照", which
    // is saved as code "3". A step button is named after the item it leads to, so the wheel must
    // settle before the next name can be found.
    fireEvent.click(screen.getByRole('button', { name: namedBy('证件类型:') }));
    fireEvent.click(await wheelStep('选择下一项：港澳通行证'));
    await settle();
    fireEvent.click(await wheelStep('选择下一项： 护照'));
    await settle();
    fireEvent.click(await pickerButton('确定'));
    await waitFor(() => expect(rowValue('证件类型:')).toBe(' 护照'));
    // The first picker has to be gone before the second opens, or two "确定" buttons could match.
    await waitFor(() => expect(document.querySelector('.adm-picker-popup')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: namedBy('下次联系：') }));
    // Confirmed without turning a wheel, so the value depends on the current date and just its
    // format is checked.
    fireEvent.click(await pickerButton('确定'));
    await waitFor(() => expect(rowValue('下次联系：')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/));

    fireEvent.change(field('邮箱：'), { target: { value: ' z@k.cn ' } });
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    const body = saved.mock.calls[0][0];
    // The numeric `gender` 1 is sent as the text "1", `umrRealName` goes out as `name`, and the
    // spaces around the mail address are trimmed.
    expect(body).toMatchObject({ userId: 'u9', name: '张三', cardType: '3', gender: '1', email: 'z@k.cn' });
    expect(body.nextContact).toBe(rowValue('下次联系：'));
    expect(toasts).toEqual(['修改成功']);
  });

  it('stays open with its input after a refusal and sends the same body again', async () => {
    // The first save is refused and the second accepted, on the same open page.
    const saved = vi
      .spyOn(EvaluationPlanRepository.prototype, 'modifyBaseInfo')
      .mockImplementationOnce(() => Promise.reject(new RespError(1, '手机号码格式错误')))
      .mockImplementationOnce(ok);
    open(<ModifyBaseInfoPage args={{ userId: 'u9' }} />, {});
    fireEvent.change(field('手机号码：'), { target: { value: '123' } });
    save();
    await waitFor(() => expect(toasts).toEqual(['手机号码格式错误']));
    // The loading dialog closes after the failure toast. Waiting for it means the first save is
    // over before the second starts.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(pop).not.toHaveBeenCalled();
    expect(field('手机号码：').value).toBe('123');
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    // The refusal must not change or clear what was entered, so the retry sends an equal body.
    expect(saved.mock.calls[1][0]).toEqual(saved.mock.calls[0][0]);
  });
});

describe('ModifyInvoicePage', () => {
  it('picks an industry, starting at "IT/互联网", and saves every value trimmed', async () => {
    const saved = vi.spyOn(EvaluationPlanRepository.prototype, 'modifyInvoice').mockImplementation(ok);
    open(<ModifyInvoicePage args={{ userId: 'u3', company: ' 凯文 ', trade: '金融' }} />, {});
    expect(rowValue('行业：')).toBe('金融');
    fireEvent.click(screen.getByRole('button', { name: namedBy('行业：') }));
    // The wheel starts at "IT/互联网" although the row shows "金融", so a single step reaches "教育/科研".
    fireEvent.click(await wheelStep('选择下一项：教育/科研'));
    await settle();
    fireEvent.click(await pickerButton('确定'));
    await waitFor(() => expect(rowValue('行业：')).toBe('教育/科研'));
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    // Compared in full: fields left blank are sent as "" and not left out, the company loses its
    // outer spaces, and the `trade` argument is saved as `industry`.
    expect(saved.mock.calls[0][0]).toEqual({
      userId: 'u3',
      company: '凯文',
      post: '',
      industry: '教育/科研',
      dutyParagraph: '',
      accountBank: '',
      bankCardNo: '',
    });
  });
});

describe('ModifyVipInfoPage', () => {
  // Type and payment way come as a code with a name: the row shows the name, the save sends the
  // code.
  const args = {
    userId: 'u5',
    type: '4',
    typeName: '丁等版',
    chargeAmount: '0.00',
    openDate: '2024-01-01',
    expirationDate: '',
    payWay: '1',
    payWayName: '个人缴费',
    diagnosisName: '王医生',
  };

  it('shows the chosen practitioner and sends its id; a picker closed without a choice changes nothing', async () => {
    const saved = vi.spyOn(EvaluationPlanRepository.prototype, 'modifyVipInfo').mockImplementation(ok);
    // The first visit to the practitioner page ends without a choice, the second with the result
    // that page hands back.
    const push = vi
      .spyOn(NavigatorUtils, 'push')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ distributionName: '李医生', distributionID: 'd2' });
    open(<ModifyVipInfoPage args={args} />, args);
    expect(rowValue('全科医生：')).toBe('王医生');

    fireEvent.click(screen.getByRole('button', { name: namedBy('全科医生：') }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('krva://flutter/page/voucher/distributiongpHomePage', {
      arguments: { userId: 'u5' },
    });
    // An undefined result must leave the practitioner from the arguments in place.
    expect(rowValue('全科医生：')).toBe('王医生');

    fireEvent.click(screen.getByRole('button', { name: namedBy('全科医生：') }));
    await waitFor(() => expect(rowValue('全科医生：')).toBe('李医生'));

    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    // The chosen id goes out as `diagnosisDoctorId`. The exact comparison also shows that the
    // display names stay out of the body.
    expect(saved.mock.calls[0][0]).toEqual({
      userId: 'u5',
      type: '4',
      chargeAmount: '0.00',
      openDate: '2024-01-01',
      expirationDate: '',
      payWay: '1',
      diagnosisDoctorId: 'd2',
    });
  });

  it('sets the code of the list its title names, and the end date as yyyy-mm-dd', async () => {
    const saved = vi.spyOn(EvaluationPlanRepository.prototype, 'modifyVipInfo').mockImplementation(ok);
    open(<ModifyVipInfoPage args={args} />, args);
    fireEvent.click(screen.getByRole('button', { name: namedBy('缴费方式：') }));
    expect(await screen.findByText('缴费方式', { selector: '.adm-picker-header-title' })).toBeInTheDocument();
    // One step from "个人缴费" (code 1), so the body below carries `payWay` "2".
    fireEvent.click(await wheelStep('选择下一项：企业统一缴费'));
    await settle();
    fireEvent.click(await pickerButton('确定'));
    await waitFor(() => expect(rowValue('缴费方式：')).toBe('企业统一缴费'));
    await waitFor(() => expect(document.querySelector('.adm-picker-popup')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: namedBy('会员结束日期：') }));
    fireEvent.click(await pickerButton('确定'));
    // This row keeps the date alone, while the next-contact row of the basic information page also
    // has hours and minutes.
    await waitFor(() => expect(rowValue('会员结束日期：')).toMatch(/^\d{4}-\d{2}-\d{2}$/));

    fireEvent.change(field('收费金额：'), { target: { value: ' 1280.50 ' } });
    save();
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // The amount is trimmed but stays text, so "1280.50" keeps its last zero.
    expect(saved.mock.calls[0][0]).toMatchObject({
      type: '4',
      payWay: '2',
      chargeAmount: '1280.50',
      expirationDate: rowValue('会员结束日期：'),
    });
    // Choosing a payment way must not touch the membership type, whose name and code "4" are still
    // those of the arguments.
    expect(rowValue('会员类型')).toBe('丁等版');
  });
});
