/*
 * Checks the patient profile at two levels: first the texts computed from a model, without
 * rendering, then the mounted page. The page tests go through `open`, which puts a real bloc on
 * top of a fake repository, so the answer is chosen by the test and no HTTP request is made. The
 * fake also records its queries, which shows whether the page fetched at all and with which id.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { asPage } from '../../../base/widget/test_page';
import { PatientDetailModel } from '../../../data/protocol/models/models';
import { ToastUtil } from '../../../utils/toast_util';
import { PatientDetailBloc } from '../blocs/patient_detail_bloc';
import { PatientRepository } from '../repository/patient_repository';
import { PatientDetail } from './patient_detail';
import { patientDetailSections } from './patient_detail_values';

/** The value shown for `label` in the profile read from `json`. */
function shown(json: Record<string, unknown>, label: string): string | undefined {
  // Flattens the sections, so a row is found by its label alone; this relies on a label occurring
  // once in the whole profile. An unknown label gives undefined.
  const rows = patientDetailSections(PatientDetailModel.fromJson(json)).flatMap((s) => s.rows);
  return rows.find((r) => r.label === label)?.value;
}

describe('the profile values', () => {
  // Height and weight are the exception among absent values: they become an empty string, not
  // "未填". Comparing the whole object also fails when a row is added, removed or renamed.
  it('every key absent: texts "未填", gender "保密", menopause "未填", no height or weight, blood "未填-未填"', () => {
    const rows = patientDetailSections(PatientDetailModel.fromJson({})).flatMap((s) => s.rows);
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r.value]));
    expect(byLabel).toEqual({
      姓名: '未填',
      性别: '保密',
      出生日期: '未填',
      身份证: '未填',
      手机号: '未填',
      '身高(cm)': '',
      '体重(kg)': '',
      血型: '未填-未填',
      是否绝经: '未填',
      首次月经时间: '未填',
      上次月经时间: '未填',
      每次月经时长: '未填',
      多久一次月经: '未填',
      怀孕次数: '未填',
      生育次数: '未填',
      过敏药物: '未填',
      目前服用药物: '未填',
      目前存在的疾病: '未填',
      曾经存在的疾病: '未填',
    });
  });

  // Blood 0/0 collapses to a single "未填", unlike two absent codes, which give "未填-未填"; with only
  // one part known, both parts are shown, as in "未填-Rh阴". Menopause 3 stands for a code outside 1
  // and 2 and falls back to "未填". Height 170 still gets its two decimals, "170.00".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['blood 0/0', { bloodTypeAb: 0, bloodTypeRh: 0 }, '血型', '未填'],
    ['blood 3/2', { bloodTypeAb: 3, bloodTypeRh: 2 }, '血型', 'AB型-Rh阳'],
    ['blood 0/1', { bloodTypeAb: 0, bloodTypeRh: 1 }, '血型', '未填-Rh阴'],
    ['menopause 1', { menopause: 1 }, '是否绝经', '否'],
    ['menopause 2', { menopause: 2 }, '是否绝经', '是'],
    ['menopause 3', { menopause: 3 }, '是否绝经', '未填'],
    ['gender 1', { gender: 1 }, '性别', '男'],
    ['gender 2', { gender: 2 }, '性别', '女'],
    ['gender 0', { gender: 0 }, '性别', '保密'],
    ['height 170.5', { height: 170.5 }, '身高(cm)', '170.50'],
    ['height 170', { height: 170 }, '身高(cm)', '170.00'],
    ['weight 65.35', { weight: 65.35 }, '体重(kg)', '65.35'],
    ['an empty allergyMedicine', { allergyMedicine: '' }, '过敏药物', '未填'],
    ['a text kept as it is', { pregnancyQuantity: '2' }, '怀孕次数', '2'],
  ])('%s', (_name, json, label, value) => {
    expect(shown(json, label)).toBe(value);
  });

  it('health texts are long rows, the other rows are not', () => {
    const sections = patientDetailSections(PatientDetailModel.fromJson({}));
    expect(sections.map((s) => s.title)).toEqual([
      '基础资料',
      '个人资料',
      '月经情况',
      '生育情况',
      '健康资料',
    ]);
    // Ordinary rows have no `long` key at all, hence the comparison with true rather than a check
    // for false.
    expect(sections.map((s) => s.rows.every((r) => r.long === true))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});

/**
 * Replaces only the profile fetch. The answer is a function, not a promise, so a rejection is
 * created when the page asks and not earlier, while the test is still being set up.
 */
class FakeRepository extends PatientRepository {
  readonly asked: unknown[] = [];
  constructor(private readonly answer: () => Promise<PatientDetailModel | undefined>) {
    super();
  }
  override getPatientDetail(query: Record<string, unknown>) {
    // Recorded before answering, so a fetch that fails is counted as well.
    this.asked.push(query);
    return this.answer();
  }
}

/**
 * Mounts the page with `args` and returns the repository, whose `asked` list is what the tests
 * inspect. The subject holds one value, so a profile emitted before the page subscribes would
 * still be replayed to it.
 */
function open(
  args: Record<string, unknown> | undefined,
  answer: () => Promise<PatientDetailModel | undefined>,
) {
  const repository = new FakeRepository(answer);
  const bloc = new PatientDetailBloc(new ReplaySubject<PatientDetailModel>(1), repository);
  const { ui } = asPage(
    <BlocProvider bloc={bloc} autoDispose>
      <PatientDetail args={args} />
    </BlocProvider>,
  );
  render(ui);
  return repository;
}

/**
 * A function, so that each use reads the current DOM; the sections are there before the profile
 * arrives and fill up later.
 */
const sections = () => screen.getAllByTestId('patient-detail-section');

describe('PatientDetail', { timeout: 15_000 }, () => {
  it('fetches once with the id and fills the five sections', async () => {
    const repository = open({ id: 'p-1003' }, async () =>
      PatientDetailModel.fromJson({ name: '张伟', height: 170.5, allergyMedicine: '青霉素' }),
    );
    expect(screen.getByText('查看就诊人')).toBeInTheDocument();
    // The page title is there from the first render, so the wait is for a section title, which
    // appears only once a profile has been received.
    await waitFor(() => expect(screen.getByText('基础资料')).toBeInTheDocument());
    expect(repository.asked).toEqual([{ id: 'p-1003' }]);
    expect(sections()).toHaveLength(5);
    expect(within(sections()[0]).getByText('张伟')).toBeInTheDocument();
    expect(within(sections()[1]).getByText('170.50')).toBeInTheDocument();
    expect(within(sections()[4]).getByText('青霉素')).toBeInTheDocument();
  });

  it.each<[string, () => Promise<PatientDetailModel | undefined>]>([
    ['a failed fetch', () => Promise.reject(new Error('resultCode 1'))],
    ['a fetch of nothing', async () => undefined],
  ])('%s leaves the title and five empty sections, without a toast', async (_name, answer) => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const repository = open({ id: 'p-1' }, answer);
    // Neither outcome changes anything visible, so there is no element to wait for. The test waits
    // until the fetch was asked for, then gives the answer 10 ms to be processed before checking
    // that the sections are still empty.
    await waitFor(() => expect(repository.asked).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByText('查看就诊人')).toBeInTheDocument();
    expect(sections().map((s) => s.textContent)).toEqual(['', '', '', '', '']);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only a string id starts a fetch: absent arguments, a missing id, the number 42 and null are
  // all ignored by the page's `typeof` check.
  it.each([[undefined], [{}], [{ id: 42 }], [{ id: null }]])(
    'opened with %j asks for nothing',
    async (args) => {
      const repository = open(args, async () => new PatientDetailModel());
      // Gives the page's effects time to run; checking at once could pass before a wrong fetch had
      // started.
      await new Promise((r) => setTimeout(r, 10));
      expect(repository.asked).toEqual([]);
    },
  );
});
