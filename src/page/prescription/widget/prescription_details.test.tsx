/*
 * Tests the prescription page in three layers: the label functions, print address and content
 * component straight from a model; the whole page, with its repository call, toasts and navigation
 * replaced by spies; and the bloc alone, for answers that arrive out of order. The page fetches as
 * soon as it mounts, so a test has to spy on `getDetails` before it calls `openPage`. `toasts` and
 * `pushes` collect what the page did, and `pushResult` is what the next pushed page hands back;
 * all three are reset before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { asPage } from '../../../base/widget/test_page';
import { PrescriptionModel } from '../../../data/protocol/models/models';
import { VisitNumberParams } from '../../../data/protocol/params/params';
import type { ArgMap } from '../../../platform/host_protocol';
import { RespError } from '../../../utils/base_resp';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { PrescriptionDetailsBloc } from '../blocs/prescription_details_bloc';
import { PrescriptionRepository } from '../repository/prescription_repository';
import {
  costCompanyLabel,
  genderLabel,
  idTypeLabel,
  isReadOnly,
  PrescriptionDetails,
  PrescriptionDetailsContent,
  printUrl,
} from './prescription_details';

/**
 * A type-1 record that other cases spread and override. It has no medical card or record number,
 * which is why those rows read "-" once the type is changed to 2.
 */
const full = {
  id: 'rx-1',
  visitNumber: 'VN1',
  type: 1,
  costCompany: 2,
  diagnosisAndBasis: '上呼吸道感染',
  issueDate: '2026-12-01',
  doctorName: '王建国',
  receiverAddress: '海淀区1号',
  receiverPhone: '13800000000',
  genlPatient: { name: '李明', phoneNum: '13900000000', idType: 2, idCode: 'H123', gender: 1, age: 45 },
  noteGoods: [
    {
      drugName: '阿莫西林胶囊',
      specs: '0.25g*24粒',
      unit: '盒',
      quantity: '2',
      usageMethod: '口服',
      startUsingTime: '2026-12-01 09:00',
      usingDuration: '3天',
      takingFrequency: '每日3次',
      eachDosage: '1粒',
    },
  ],
};

/** The shown rows as "label=value" (the "*" marks left out). */
function shownRows(root: HTMLElement = document.body): string[] {
  // Rows come back in document order, so an exact comparison also checks the layout. With no row
  // at all `getAllByTestId` throws instead of returning an empty list.
  return within(root)
    .getAllByTestId('rx-info-row')
    .map((row) => {
      const [label, value] = row.children;
      return `${label.textContent?.replace('*', '')}=${value.textContent}`;
    });
}

const content = (json: Record<string, unknown>) =>
  render(<PrescriptionDetailsContent model={PrescriptionModel.fromJson(json)} />);

describe('the details content', () => {
  it('shows a type-1 prescription in order', () => {
    content(full);
    // The whole list is compared, so a missing, extra or moved row fails: 8 patient and delivery
    // rows, 3 for type 1, 9 for the one drug line, then the doctor.
    expect(shownRows()).toEqual([
      '姓名=李明',
      '手机号=13900000000',
      '证件类型=港澳通行证',
      '证件号=H123',
      '性别=男',
      '年龄=45',
      '收货地址=海淀区1号',
      '收货手机号=13800000000',
      '诊断=上呼吸道感染',
      '开具日期=2026-12-01',
      '费用收入公司=信息公司',
      '药品名称=阿莫西林胶囊',
      '规格=0.25g*24粒',
      '单位=盒',
      '数量=2',
      '使用方法=口服',
      '开始使用日期=2026-12-01 09:00',
      '使用时长=3天',
      '使用频次=每日3次',
      '每次剂量=1粒',
      '医生=王建国',
    ]);
    expect(screen.getByTestId('prescription-type')).toHaveTextContent('普通处方');
    expect(screen.getByText('药品1')).toBeInTheDocument();
  });

  it('shows the type-2 section and "医师"; "null" texts of the sections show "-", of the patient as they are', () => {
    // Two fallbacks meet here. Patient and delivery rows replace only an absent or empty value, so
    // the text "null" stays; the section and drug rows go through `StringUtil.getEmptyStr`, which
    // turns "null" into "-" as well.
    content({
      ...full,
      type: 2,
      medicalInsuranceCard: 'null',
      deptName: '肿瘤科',
      agentName: '',
      receiverAddress: 'null',
      genlPatient: { ...full.genlPatient, name: 'null', phoneNum: '' },
      noteGoods: [{ drugName: 'null' }],
    });
    const rows = shownRows();
    expect(screen.getByTestId('prescription-type')).toHaveTextContent('毒麻处方');
    expect(rows).toEqual(
      expect.arrayContaining([
        '姓名=null',
        '手机号=-',
        '收货地址=null',
        '医疗卡/医保卡=-',
        '门诊/住院病历号=-',
        '科别(病床/病床号)=肿瘤科',
        '临床诊断=上呼吸道感染',
        '代办人名字=-',
        '代办人身份证=-',
        '药品名称=-',
        '规格=-',
        '医师=王建国',
      ]),
    );
    expect(rows).not.toContain('诊断=上呼吸道感染');
  });

  it('a type of neither kind shows "普通处方" and no section; no lines go straight to the doctor', () => {
    content({ ...full, type: 3, noteGoods: undefined });
    expect(screen.getByTestId('prescription-type')).toHaveTextContent('普通处方');
    expect(screen.queryByTestId('type-general')).toBeNull();
    expect(screen.queryByTestId('type-poisonous')).toBeNull();
    expect(screen.queryByTestId('drug-line')).toBeNull();
    // The first 8 rows do not depend on the type, so cutting them off leaves just what follows: no
    // type section, no drug line, only the doctor.
    expect(shownRows().slice(8)).toEqual(['医生=王建国']);
  });

  it.each([
    [0, '身份证'],
    [1, '身份证'],
    [2, '港澳通行证'],
    [3, '护照'],
    [4, '身份证'],
    [undefined, '身份证'],
  ])('document type %s shows %s', (code, label) => expect(idTypeLabel(code)).toBe(label));

  // One code drives both functions. Absent counts as 0, but an unknown code such as 7 gives "-",
  // unlike the document type, which falls back to its first label.
  it.each([
    [undefined, '保密', '西岚门诊'],
    [0, '保密', '西岚门诊'],
    [1, '男', '东岚门诊'],
    [2, '女', '信息公司'],
    [7, '-', '-'],
  ])('gender and cost company %s show %s and %s', (code, gender, company) => {
    expect(genderLabel(code)).toBe(gender);
    expect(costCompanyLabel(code)).toBe(company);
  });

  it('an absent gender and cost company show their code-0 labels on the page', () => {
    content({ ...full, costCompany: undefined, genlPatient: { name: '李明' } });
    expect(shownRows()).toEqual(
      expect.arrayContaining(['性别=保密', '费用收入公司=西岚门诊', '年龄=-', '证件类型=身份证']),
    );
  });
});

describe('the print address', () => {
  // The first case holds the characters that would break the query: a bare "&" would end the name
  // after "张", and a bare "#" would turn all that follows "VN" into a fragment.
  it.each([
    [
      '张&三',
      'VN#1',
      'krva://route/order/orderpdf?type=2&visitNumber=VN%231&patientName=%E5%BC%A0%26%E4%B8%89',
    ],
    ['李明', 'VN1', 'krva://route/order/orderpdf?type=2&visitNumber=VN1&patientName=%E6%9D%8E%E6%98%8E'],
    [undefined, undefined, 'krva://route/order/orderpdf?type=2&visitNumber=&patientName='],
  ])('name %s, visit number %s', (name, visitNumber, url) => {
    const model = PrescriptionModel.fromJson({
      visitNumber,
      genlPatient: name === undefined ? undefined : { name },
    });
    expect(printUrl(model)).toBe(url);
    // Reading the address back must give the original text, which shows that each value was
    // escaped exactly once.
    const parsed = new URL(url.replace('krva://', 'http://'));
    expect(parsed.searchParams.get('patientName')).toBe(name ?? '');
    expect(parsed.searchParams.get('visitNumber')).toBe(visitNumber ?? '');
  });
});

let toasts: (string | null | undefined)[];
let pushes: { url: string; args: unknown }[];
let pushResult: unknown;

beforeEach(() => {
  toasts = [];
  pushes = [];
  pushResult = undefined;
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m);
  });
  // `pushResult` is read at the time of the call, so a test can change what the editor returns
  // between two clicks.
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(async (url, options) => {
    pushes.push({ url, args: options?.arguments });
    return pushResult;
  });
});
// Also undoes the spies that tests put on `PrescriptionRepository.prototype`, which would
// otherwise reach into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The bloc is given no repository, so tests replace `getDetails` on the prototype, which works for
 * whichever instance the bloc uses.
 */
function openPage(args: ArgMap | undefined) {
  const { ui } = asPage(
    <BlocProvider bloc={new PrescriptionDetailsBloc()} autoDispose>
      <PrescriptionDetails args={args} />
    </BlocProvider>,
  );
  return render(ui);
}

describe('PrescriptionDetails', { timeout: 15_000 }, () => {
  // Only the integer 1 makes the page read-only; the text "1" does not, as the comparison is
  // strict.
  it.each([
    [{ type: 1 }, true],
    [{ type: '1' }, false],
    [{ type: 0 }, false],
    [{}, false],
    [undefined, false],
  ])('opened with %j is read-only: %s', async (extra, readOnly) => {
    expect(isReadOnly(extra)).toBe(readOnly);
    vi.spyOn(PrescriptionRepository.prototype, 'getDetails').mockResolvedValue(
      PrescriptionModel.fromJson(full),
    );
    openPage({ visitNumber: 'VN1', ...extra });
    // The print button needs a loaded model, so its absence proves read-only mode only after the
    // content has appeared.
    await screen.findByText('阿莫西林胶囊');
    expect(screen.queryByRole('button', { name: '修改' }) !== null).toBe(!readOnly);
    expect(screen.queryByRole('button', { name: '打印' }) !== null).toBe(!readOnly);
  });

  it('"修改" opens the editor and fetches again only after a save; "打印" opens the print page', async () => {
    const fetch = vi
      .spyOn(PrescriptionRepository.prototype, 'getDetails')
      .mockResolvedValueOnce(PrescriptionModel.fromJson(full))
      .mockResolvedValueOnce(PrescriptionModel.fromJson({ ...full, diagnosisAndBasis: '复诊' }));
    openPage({ visitNumber: 'VN1', type: 0 });
    await screen.findByText('上呼吸道感染');
    const user = userEvent.setup();
    // `pushResult` is still undefined, as when the editor is left without saving, so this return
    // must not fetch.
    await user.click(screen.getByRole('button', { name: '修改' }));
    expect(pushes.at(-1)).toEqual({
      url: 'krva://flutter/page/prescription/prescriptionnew',
      args: { visitNumber: 'VN1' },
    });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));

    pushResult = { result: 'success' };
    await user.click(screen.getByRole('button', { name: '修改' }));
    // The new diagnosis exists only in the second answer, so finding it proves that the page
    // fetched again and showed the result.
    expect(await screen.findByText('复诊')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[1][0]).toEqual({ visitNumber: 'VN1' });

    await user.click(screen.getByRole('button', { name: '打印' }));
    expect(pushes.at(-1)?.url).toBe(
      'krva://route/order/orderpdf?type=2&visitNumber=VN1&patientName=%E6%9D%8E%E6%98%8E',
    );
  });

  it('a failed fetch toasts and leaves the body blank; without a visit number nothing is asked', async () => {
    const fetch = vi
      .spyOn(PrescriptionRepository.prototype, 'getDetails')
      .mockRejectedValue(new RespError(1, '处方不存在'));
    openPage({ visitNumber: 'VN1' });
    await waitFor(() => expect(toasts).toEqual(['处方不存在']));
    // The model is set only by a successful answer, so after the failure neither the content nor
    // the print button is rendered.
    expect(screen.queryByTestId('prescription-details')).toBeNull();
    // A visit number that is not text counts as absent, and the fetch returns before it reaches
    // the bloc. The short wait gives a wrong call time to happen; the one call counted is the
    // first page's.
    openPage({ visitNumber: 7 });
    await new Promise((r) => setTimeout(r, 10));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('PrescriptionDetailsBloc', () => {
  it('drops an answer overtaken by a newer fetch, and publishes nothing for no data', async () => {
    // Holds each call's resolver in call order, so the test decides which answer arrives first.
    // The bloc has to call the repository synchronously, or `answers[1]` would not exist yet when
    // it is used.
    const answers: ((m: PrescriptionModel | undefined) => void)[] = [];
    vi.spyOn(PrescriptionRepository.prototype, 'getDetails').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const bloc = new PrescriptionDetailsBloc();
    const shown: (string | undefined)[] = [];
    bloc.detailStream.subscribe((m) => shown.push(m.diagnosisAndBasis));
    const params = new VisitNumberParams();
    params.visitNumber = 'VN1';
    const first = bloc.getDetails(params);
    const second = bloc.getDetails(params);
    answers[1](PrescriptionModel.fromJson({ diagnosisAndBasis: '新' }));
    // The older call answers last. Its promise still settles, but its model must not replace the
    // newer one.
    answers[0](PrescriptionModel.fromJson({ diagnosisAndBasis: '旧' }));
    await Promise.all([first, second]);
    expect(shown).toEqual(['新']);
    const third = bloc.getDetails(params);
    // This is the newest fetch, so it is not dropped as overtaken; nothing is published because
    // there is no data.
    answers[2](undefined);
    await third;
    expect(shown).toEqual(['新']);
  });
});
