/**
 * The service sheet ("跟诊单") of one visit and the income categories, as the server sends them.
 * Every key may be absent or null; a key holding another JSON type fails the whole read.
 */
import { JsonReader } from '../../../../generated/json/json_reader';

/** One income or expense line. */
export class ServiceSheetDetailModel {
  title?: string;
  /** How it was paid; for an expense, whether advanced or transferred. */
  costWay?: string;
  /** Cents. */
  costAmount?: number;

  static fromJson(json: unknown): ServiceSheetDetailModel {
    const r = JsonReader.of(json);
    const m = new ServiceSheetDetailModel();
    m.title = r.text('title');
    m.costWay = r.text('costWay');
    m.costAmount = r.int('costAmount');
    return m;
  }
}

/** The patient of a visit. */
export class PatientRecordModel {
  age?: number;
  /** Months beyond the years. */
  ageMonth?: number;
  /** 0 undisclosed, 1 male, anything else female. */
  gender?: number;
  name?: string;
  phoneNum?: string;

  static fromJson(json: unknown): PatientRecordModel {
    const r = JsonReader.of(json);
    const m = new PatientRecordModel();
    m.age = r.int('age');
    m.ageMonth = r.int('ageMonth');
    m.gender = r.int('gender');
    m.name = r.text('name');
    m.phoneNum = r.text('phoneNum');
    return m;
  }
}

/** One service sheet. */
export class ServiceSheetModel {
  /** "服务商品" hides the registration fee. */
  bizTypeName?: string;
  id?: string;
  orderNo?: string;
  incomeCategoryName?: string;
  incomeDetail?: ServiceSheetDetailModel[];
  outcomeDetail?: ServiceSheetDetailModel[];
  incomeRemark?: string;
  /** Picture URLs joined by ",". */
  incomeVoucher?: string;
  outcomeRemark?: string;
  outcomeVoucher?: string;
  visitTime?: string;
  officeAddress?: string;
  /** "服务商品" also hides the registration fee. */
  sheetTitle?: string;
  doctorName?: string;
  assistUserName?: string;
  /** Registration fee in cents. */
  treatFee?: number;
  patientRecordModel?: PatientRecordModel;
  /** 1 waits for approval; anything else is archived next. */
  status?: number;

  static fromJson(json: unknown): ServiceSheetModel {
    const r = JsonReader.of(json);
    const m = new ServiceSheetModel();
    m.bizTypeName = r.text('bizTypeName');
    m.id = r.text('id');
    m.orderNo = r.text('orderNo');
    r.check('text', 'incomeCategoryId');
    m.incomeCategoryName = r.text('incomeCategoryName');
    m.incomeDetail = r.listOf('incomeDetail', ServiceSheetDetailModel.fromJson);
    m.outcomeDetail = r.listOf('outcomeDetail', ServiceSheetDetailModel.fromJson);
    m.incomeRemark = r.text('incomeRemark');
    m.incomeVoucher = r.text('incomeVoucher');
    m.outcomeRemark = r.text('outcomeRemark');
    m.outcomeVoucher = r.text('outcomeVoucher');
    m.visitTime = r.text('visitTime');
    m.officeAddress = r.text('officeAddress');
    m.sheetTitle = r.text('sheetTitle');
    m.doctorName = r.text('doctorName');
    m.assistUserName = r.text('assistUserName');
    m.treatFee = r.int('treatFee');
    m.patientRecordModel = r.object('patientRecord', PatientRecordModel.fromJson);
    m.status = r.int('status');
    return m;
  }
}

/** One income category. */
export class IncomeCategoryModel {
  categoryName?: string;
  id?: string;

  static fromJson(json: unknown): IncomeCategoryModel {
    const r = JsonReader.of(json);
    const m = new IncomeCategoryModel();
    m.categoryName = r.text('categoryName');
    m.id = r.text('id');
    return m;
  }
}

/** The income categories, in server order; `list` absent when the data is null. */
export class IncomeCategoryListModel {
  list?: IncomeCategoryModel[];

  /** From the envelope's data: a JSON array of category maps, or null. */
  static fromJson(data: unknown): IncomeCategoryListModel {
    const m = new IncomeCategoryListModel();
    m.list = JsonReader.of({ list: data }).listOf('list', IncomeCategoryModel.fromJson);
    return m;
  }
}
