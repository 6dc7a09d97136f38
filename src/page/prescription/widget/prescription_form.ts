/**
 * The state of the prescription editor, apart from the screen: the request record being edited,
 * the typed texts, the two edit flags and the drug rows, with every change the page makes to them
 * (a loaded prescription, a host choice, a row operation) and the checks and body of the submit.
 *
 * The page keeps one `PrescriptionForm`, calls its methods and redraws after each.
 */
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import { PrescriptionDrugParams, PrescriptionParams } from '../../../data/protocol/params/params';
import { StringUtil } from '../../../utils/string_util';

/** The placeholder of a row whose drug was never chosen. */
export const NO_DRUG = '请选择';
export const DEFAULT_DEPT_NAME = '朗润华门诊部';

/** The single text fields of the form. */
export type TextField =
  | 'name'
  | 'age'
  | 'diagnosis'
  | 'agentName'
  | 'agentIdCard'
  | 'receiverAddress'
  | 'receiverPhone'
  | 'idCode'
  | 'medicalCard'
  | 'recordNumber'
  | 'deptName';

export const TYPE_LIST = ['普通处方', '毒麻处方'] as const;
export const GENDER_LIST = ['男', '女'] as const;
export const ID_TYPE_LIST = ['身份证', '港澳通行证', '护照'] as const;
export const COST_COMPANY_LIST = ['西岚门诊', '东岚门诊', '信息公司'] as const;

/** The editable texts of one drug row. */
export interface DrugTexts {
  drugName: string;
  specs: string;
  usageMethod: string;
  duration: string;
  frequency: string;
  dosage: string;
  unit: string;
  lineId: string;
  shopGoodsId: string;
  shopGoodsImage: string;
}

/** One drug row: a stable key, its drug line and its texts, always together. */
export interface DrugRow {
  readonly key: number;
  readonly params: PrescriptionDrugParams;
  readonly texts: DrugTexts;
}

/** A whole number read from a number or a decimal text; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The oldest age the form takes. */
const MAX_AGE = 150;

/** A typed age: digits only (blanks around them aside), from 0 to 150; undefined for anything else. */
export function ageOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n <= MAX_AGE ? n : undefined;
}

/** A text, or a number in its text form; undefined for anything else. */
function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An event value as text: the empty text when absent or of another kind. */
function eventText(value: unknown): string {
  return textOrNumber(value) ?? '';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A code inside 1..max or 0..max, else undefined. */
function inTable(code: number | undefined, min: number, max: number): number | undefined {
  return code !== undefined && code >= min && code <= max ? code : undefined;
}

/** A loaded quantity: the decimal text of a whole number of at least 1, else "1". */
function loadedQuantity(text: string | undefined): string {
  const n = wholeNumber(text);
  return n !== undefined && n >= 1 ? String(n) : '1';
}

export class PrescriptionForm {
  readonly params = new PrescriptionParams();
  readonly texts: Record<TextField, string> = {
    name: '',
    age: '',
    diagnosis: '',
    agentName: '',
    agentIdCard: '',
    receiverAddress: '',
    receiverPhone: '',
    idCode: '',
    medicalCard: '',
    recordNumber: '',
    deptName: '',
  };
  /** Name, ID type and ID number take input. */
  identityEditable = false;
  /** Age and gender take input. */
  profileEditable = false;
  rows: DrugRow[] = [];
  /** The row whose "药品名称" or "开始使用日期" was tapped last. */
  clickKey: number | undefined;
  private readonly dashed = new Set<TextField>();
  private nextKey = 1;

  /** Modify mode: the visit number is a text that is not empty. */
  constructor(visitNumber?: string) {
    if (!StringUtil.isEmpty(visitNumber)) {
      this.params.visitNumber = visitNumber;
    } else {
      this.params.type = 1;
      this.texts.deptName = DEFAULT_DEPT_NAME;
      this.addDrug(Object.assign(new PrescriptionDrugParams(), { expanded: true }));
    }
  }

  get isModify(): boolean {
    return !StringUtil.isEmpty(this.params.visitNumber);
  }

  setText(field: TextField, text: string): void {
    this.texts[field] = text;
  }

  /** Appends a row for `params` with its initial texts. */
  addDrug(params: PrescriptionDrugParams): DrugRow {
    params.quantity ??= '1';
    const row: DrugRow = {
      key: this.nextKey++,
      params,
      texts: {
        drugName: params.drugName ?? NO_DRUG,
        specs: params.specs ?? '',
        usageMethod: params.usageMethod ?? '',
        duration: params.usingDuration ?? '',
        frequency: params.takingFrequency ?? '',
        dosage: params.eachDosage ?? '',
        unit: params.unit ?? '',
        lineId: params.id ?? '',
        shopGoodsId: params.shopGoodsId ?? '',
        shopGoodsImage: params.shopGoodsImage ?? '',
      },
    };
    this.rows = [...this.rows, row];
    return row;
  }

  /** An empty open row ("添加"). */
  addEmptyDrug(): void {
    this.addDrug(Object.assign(new PrescriptionDrugParams(), { expanded: true }));
  }

  /** Removes the row of `key`; the toast to show ("至少添加一个处方" keeps the only row). */
  deleteDrug(key: number): string | undefined {
    if (this.rows.length <= 1) return '至少添加一个处方';
    if (!this.rows.some((row) => row.key === key)) return undefined;
    this.rows = this.rows.filter((row) => row.key !== key);
    return '药品删除成功';
  }

  row(key: number | undefined): DrugRow | undefined {
    return key === undefined ? undefined : this.rows.find((row) => row.key === key);
  }

  /** Fills the form from a loaded prescription. */
  applyDetail(model: PrescriptionModel): void {
    const p = this.params;
    const patient = model.genlPatient;
    if (patient) p.patientId = patient.patientId;
    p.id = model.id;
    p.type = model.type;
    p.issueDate = model.issueDate;
    p.doctorId = model.doctorId;
    p.doctorName = model.doctorName;
    const g = p.genlPatient;
    g.phoneNum = patient?.phoneNum ?? '';
    g.gender = inTable(patient?.gender, 1, 2);
    g.age = patient?.age;
    g.idType = inTable(patient?.idType, 1, 3);
    g.name = patient?.name;
    p.costCompany = inTable(model.costCompany, 0, 2);
    const loaded: [TextField, string | undefined][] = [
      ['diagnosis', model.diagnosisAndBasis],
      ['deptName', model.deptName],
      ['medicalCard', model.medicalInsuranceCard],
      ['recordNumber', model.medicalRecordNumber],
      ['receiverAddress', model.receiverAddress],
      ['receiverPhone', model.receiverPhone],
      ['agentIdCard', model.agentIdCard],
      ['agentName', model.agentName],
    ];
    this.dashed.clear();
    for (const [field, value] of loaded) {
      if (value === undefined) this.dashed.add(field);
      this.texts[field] = value ?? '-';
    }
    this.texts.name = patient?.name ?? '';
    this.texts.idCode = patient?.idCode ?? '';
    this.texts.age = patient?.age === undefined ? '' : String(patient.age);
    this.profileEditable = true;
    this.rows = [];
    for (const line of model.noteGoods ?? []) {
      const params = new PrescriptionDrugParams();
      params.expanded = true;
      params.drugName = line.drugName;
      params.specs = line.specs;
      params.quantity = loadedQuantity(line.quantity);
      params.unit = line.unit;
      params.usageMethod = line.usageMethod;
      params.startUsingTime = line.startUsingTime;
      params.usingDuration = line.usingDuration;
      params.takingFrequency = line.takingFrequency;
      params.eachDosage = line.eachDosage;
      params.id = line.id;
      params.shopGoodsId = line.shopGoodsId;
      params.shopGoodsImage = line.shopGoodsImage;
      this.addDrug(params);
    }
  }

  /** A patient chosen on the host's picker; a map that is no map changes nothing. */
  applyPatient(map: unknown): boolean {
    if (!isMap(map)) return false;
    const name = eventText(map.name);
    const idCard = eventText(map.idCard);
    this.texts.name = name;
    this.identityEditable = map.isRealName !== 1;
    this.profileEditable = true;
    const p = this.params;
    p.patientId = textOrNumber(map.id);
    const g = p.genlPatient;
    g.name = name;
    const gender = wholeNumber(map.gender);
    g.gender = gender === 0 ? undefined : gender;
    const age = wholeNumber(map.age);
    g.age = age;
    g.ageMonth = wholeNumber(map.ageMonth);
    const idType = wholeNumber(map.idType);
    g.idType = idType !== undefined && idType >= 1 && idType <= 3 ? idType : 1;
    g.phoneNum = eventText(map.phoneNum);
    g.idCode = idCard;
    this.texts.idCode = idCard;
    this.texts.age = age === undefined ? '' : String(age);
    return true;
  }

  /** A doctor chosen on the host's picker; ignored without a text or number id and name. */
  applyDoctor(map: unknown): boolean {
    if (!isMap(map)) return false;
    const id = textOrNumber(map.id);
    const name = textOrNumber(map.name);
    if (id === undefined || name === undefined) return false;
    this.params.doctorId = id;
    this.params.doctorName = name;
    return true;
  }

  /**
   * Goods chosen in the catalogue, for the row tapped last. The toast to show: a duplicate in any
   * row is refused; "药品添加成功" only when that row is still there and was filled.
   */
  applyGoods(map: unknown): string | undefined {
    if (!isMap(map)) return undefined;
    const id = textOrNumber(map.id);
    if (id === undefined || id === '') return undefined;
    if (this.rows.some((row) => row.texts.shopGoodsId === id)) return '药品已存在，请重新添加';
    const row = this.row(this.clickKey);
    if (!row) return undefined;
    row.texts.drugName = eventText(map.name);
    row.texts.shopGoodsId = id;
    row.texts.shopGoodsImage = eventText(map.imageUrl);
    row.texts.specs = eventText(map.specifications);
    row.texts.unit = eventText(map.calculationUnit);
    return '药品添加成功';
  }

  /** The first failed check of the submit, as its message; undefined when all pass. */
  problem(): string | undefined {
    const g = this.params.genlPatient;
    if (this.texts.name.trim() === '') return '请输入名字';
    if (g.idType === undefined) return '请选择证件类型';
    if (this.texts.idCode.trim() === '') return '请输入证件号码';
    if (g.gender === undefined) return '请选择性别';
    if (ageOf(this.texts.age) === undefined) return '请输入年龄';
    if (this.params.doctorId === undefined || this.params.doctorName === undefined) return '请选择医生';
    if (this.rows.some((row) => row.texts.drugName.trim() === NO_DRUG || row.texts.drugName.trim() === ''))
      return '请选择药品';
    return undefined;
  }

  /** A text field as it goes into the body: trimmed; a "-" that stood for an absent value stays absent. */
  private sent(field: TextField): string | undefined {
    const text = this.texts[field].trim();
    return this.dashed.has(field) && text === '-' ? undefined : text;
  }

  /** Copies the texts and rows into the record and returns it, ready to be written. */
  complete(): PrescriptionParams {
    const p = this.params;
    const g = p.genlPatient;
    p.diagnosisAndBasis = this.sent('diagnosis');
    p.agentName = this.sent('agentName');
    p.agentIdCard = this.sent('agentIdCard');
    p.receiverAddress = this.sent('receiverAddress');
    p.receiverPhone = this.sent('receiverPhone');
    g.idCode = this.texts.idCode.trim();
    p.deptName = this.sent('deptName');
    p.medicalInsuranceCard = this.sent('medicalCard');
    p.medicalRecordNumber = this.sent('recordNumber');
    g.age = ageOf(this.texts.age);
    g.name = this.texts.name.trim();
    const newMode = !this.isModify;
    p.noteGoods = this.rows.map(({ params, texts }) => {
      if (newMode) params.id = texts.lineId;
      params.shopGoodsId = texts.shopGoodsId;
      params.shopGoodsImage = texts.shopGoodsImage;
      params.drugName = texts.drugName.trim();
      params.specs = texts.specs.trim();
      params.unit = texts.unit.trim();
      params.usageMethod = texts.usageMethod.trim();
      params.usingDuration = texts.duration.trim();
      params.takingFrequency = texts.frequency.trim();
      params.eachDosage = texts.dosage.trim();
      return params;
    });
    p.source = 2;
    return p;
  }
}
