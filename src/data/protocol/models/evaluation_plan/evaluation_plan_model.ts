import { JsonReader } from '../../../../generated/json/json_reader';

/** Plan status codes. Any other value, and an absent one, is shown as a draft. */
export const PLAN_STATUS_DRAFT = 0;
export const PLAN_STATUS_PENDING = 1;
export const PLAN_STATUS_PASSED = 2;
export const PLAN_STATUS_REFUSED = -1;

/** Build type codes: 1 written in the plan editor web page, 2 imported from a PDF file. */
export const BUILD_TYPE_WEB = 1;
export const BUILD_TYPE_PDF = 2;

const statusLabels: Record<number, string> = { 0: '草稿', 1: '待审核', 2: '已通过', [-1]: '未通过' };

/** The label of a plan status: "草稿" for 0 and for every value outside the table. */
export function planStatusLabel(status: number | undefined): string {
  return (status !== undefined && statusLabels[status]) || '草稿';
}

/** The card's "创建方式" text: "手动添加" for build type 1, "pdf导入" for anything else (absent too). */
export function buildTypeLabel(buildtype: number | undefined): string {
  return buildtype === BUILD_TYPE_WEB ? '手动添加' : 'pdf导入';
}

/** Whether a plan counts as a PDF plan for its menu and editor: build type 2 only. */
export function isPdfPlan(buildtype: number | undefined): boolean {
  return buildtype === BUILD_TYPE_PDF;
}

/** The plan number labels of the report's "planNumber" code. */
export const PLAN_NUMBER_LABELS: Readonly<Record<string, string>> = {
  '1': '第一次',
  '2': '第二次',
  '3': '第三次',
};

/**
 * The short plan record shown by the plan lists: eleven keys are kept; the other keys of the
 * server's record are checked for their type and dropped.
 */
export class EvaluationPlanModel {
  createTime?: string;
  customerNo?: string;
  diagnosisName?: string;
  genlUserId?: string;
  id?: string;
  planDate?: string;
  planNumberName?: string;
  status?: number;
  remark?: string;
  buildtype?: number;
  genlUserName?: string;

  static fromJson(json: unknown): EvaluationPlanModel {
    const r = JsonReader.of(json);
    const m = new EvaluationPlanModel();
    // The keys in the order the server record lists them.
    r.check('text', 'actionRemark', 'adviserName', 'assistUserName');
    m.createTime = r.text('createTime');
    r.check('text', 'createrId', 'createrName');
    r.check('int', 'customerAge', 'customerGender');
    r.check('text', 'customerId', 'customerName');
    m.customerNo = r.text('customerNo');
    r.check('int', 'customerType');
    r.check('text', 'customerTypeName');
    m.diagnosisName = r.text('diagnosisName');
    r.check('text', 'dietRemark');
    r.check('int', 'diseaseLevel');
    r.check('text', 'diseaseName', 'drugAdjustment');
    m.genlUserId = r.text('genlUserId');
    r.check('text', 'healthLevel', 'healthLevelStr');
    m.id = r.text('id');
    r.check('int', 'isDel', 'levelColor');
    r.check(
      'text',
      'modifierId',
      'modifierName',
      'modifyTime',
      'motionRemark',
      'nerveBlockTreatment',
      'operationAdjustment',
      'performance',
    );
    m.planDate = r.text('planDate');
    r.check('int', 'planNumber');
    m.planNumberName = r.text('planNumberName');
    r.check('text', 'pressureRegulationSelf', 'pressureTest', 'psychologicalCounseling', 'sleepAssist');
    r.check('text', 'socialActivities');
    m.status = r.int('status');
    r.check('text', 'stemCellsTreatment', 'treatmentAdjustment');
    m.remark = r.text('remark');
    m.buildtype = r.int('buildtype');
    m.genlUserName = r.text('genlUserName');
    return m;
  }
}
