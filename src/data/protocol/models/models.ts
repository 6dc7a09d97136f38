/**
 * The response models shared by several features. Models with `fromJson` read themselves strictly
 * with `JsonReader` (a value of the wrong JSON type throws, also under keys that are only
 * checked); the others are filled by the code that creates them.
 */
import { JsonReader } from '../../../generated/json/json_reader';

/** The result of a successful write request: the envelope's data, and code 0. */
export class SuccessModel {
  constructor(
    readonly data: unknown,
    readonly code: number,
  ) {}
}

/** The result of an account or video-call request: the payload (absent on failure) and resultCode. */
export class RespModel<T> {
  constructor(
    readonly data?: T,
    readonly code?: number,
  ) {}
}

/** The result of an image upload. */
export class UrlModel {
  url?: string;

  /** From the upload envelope's data: undefined when the data is absent; "url" must be a text. */
  static fromData(data: unknown): UrlModel | undefined {
    if (data === undefined || data === null) return undefined;
    const m = new UrlModel();
    m.url = JsonReader.of(data).text('url');
    return m;
  }
}

/** One general practitioner of the GP picker. */
export class DistributionGPModel {
  id?: string;
  name?: string;
  phone?: string;
  headImgUrl?: string;
  /** Selection mark of the picker's row; never read from JSON. */
  isSelect = false;

  static fromJson(json: unknown): DistributionGPModel {
    const r = JsonReader.of(json);
    const m = new DistributionGPModel();
    m.id = r.text('id');
    m.name = r.text('name');
    m.phone = r.text('phone');
    m.headImgUrl = r.text('headImgUrl');
    m.isSelect = false;
    return m;
  }
}

/** One preoperative confirmation, with its review history. */
export class ConfirmListItemModel {
  id?: string;
  visitNumber?: string;
  patientName?: string;
  patientGender?: number;
  assistUserName?: string;
  /** Age as display text. */
  patientAge?: string;
  /** Relative paths of the checklist images joined with ",". */
  dataUrl?: string;
  name?: string;
  operationRoom?: string;
  operationRoomStartTime?: string;
  operationRoomEndTime?: string;
  serviceTypeName?: string;
  doctorName?: string;
  examineStatus?: boolean;
  status?: number;
  createTime?: string;
  reason?: string;
  editStatus?: boolean;
  delStatus?: boolean;
  /** The review history from "examineLog"; unset when the key is absent or null. */
  reasonList?: ConfirmListItemModel[];

  static fromJson(json: unknown): ConfirmListItemModel {
    const r = JsonReader.of(json);
    const m = new ConfirmListItemModel();
    m.id = r.text('id');
    m.visitNumber = r.text('visitNumber');
    m.patientName = r.text('patientName');
    m.patientGender = r.int('patientGender');
    m.assistUserName = r.text('assistUserName');
    m.patientAge = r.text('patientAge');
    m.dataUrl = r.text('dataUrl');
    m.name = r.text('name');
    m.operationRoom = r.text('operationRoom');
    m.operationRoomStartTime = r.text('operationRoomStartTime');
    m.operationRoomEndTime = r.text('operationRoomEndTime');
    m.serviceTypeName = r.text('serviceTypeName');
    m.doctorName = r.text('doctorName');
    m.examineStatus = r.bool('examineStatus');
    m.status = r.int('status');
    m.createTime = r.text('createTime');
    m.reason = r.text('reason');
    m.editStatus = r.bool('editStatus');
    m.delStatus = r.bool('delStatus');
    r.check('text', 'userPhone', 'serviceProjectName', 'payTime', 'orderOverTime');
    m.reasonList = r.listOf('examineLog', ConfirmListItemModel.fromJson);
    return m;
  }
}

/** One order of the order picker, with nested orders. */
export class OrderItemModel {
  visitNumber?: string;
  orderNo?: string;
  patientName?: string;
  serviceTypeName?: string;
  doctorName?: string;
  telephone?: string;
  projectName?: string;
  paymentTime?: string;
  processingOrderTime?: string;
  assistUserName?: string;
  gender?: number;
  /** Nested orders from "list"; unset when the key is absent or null. */
  listArr?: OrderItemModel[];

  static fromJson(json: unknown): OrderItemModel {
    const r = JsonReader.of(json);
    const m = new OrderItemModel();
    m.visitNumber = r.text('visitNumber');
    m.orderNo = r.text('orderNo');
    m.patientName = r.text('patientName');
    m.serviceTypeName = r.text('serviceTypeName');
    m.doctorName = r.text('doctorName');
    m.telephone = r.text('telephone');
    m.projectName = r.text('projectName');
    m.paymentTime = r.text('paymentTime');
    m.processingOrderTime = r.text('processingOrderTime');
    m.assistUserName = r.text('assistUserName');
    m.gender = r.int('gender');
    r.check('text', 'birthday');
    m.listArr = r.listOf('list', OrderItemModel.fromJson);
    return m;
  }
}

/** A patient summary: a row of the patient list and the patient of a prescription. */
export class PatientModel {
  id?: string;
  name?: string;
  phoneNum?: string;
  gender?: number;
  birthday?: string;
  age?: number;
  ageMonth?: number;
  idType?: number;
  idCode?: string;
  patientId?: string;

  static fromJson(json: unknown): PatientModel {
    const r = JsonReader.of(json);
    const m = new PatientModel();
    m.id = r.text('id');
    m.name = r.text('name');
    m.phoneNum = r.text('phoneNum');
    m.gender = r.int('gender');
    m.birthday = r.text('birthday');
    m.age = r.int('age');
    m.ageMonth = r.int('ageMonth');
    m.idType = r.int('idType');
    m.idCode = r.text('idCode');
    m.patientId = r.text('patientId');
    return m;
  }
}

/** A patient's health profile. */
export class PatientDetailModel {
  name?: string;
  phoneNum?: string;
  gender?: number;
  allergyMedicine?: string;
  birthday?: string;
  bloodTypeAb?: number;
  bloodTypeRh?: number;
  currentMedicalHistory?: string;
  currentTakingMedicine?: string;
  pastMedicalHistory?: string;
  fertilityQuantity?: string;
  firstMenses?: string;
  /** Height in cm. */
  height?: number;
  idCode?: string;
  lastMenses?: string;
  menopause?: number;
  mensesCycle?: string;
  mensesPeriod?: string;
  pregnancyQuantity?: string;
  /** Weight in kg. */
  weight?: number;

  static fromJson(json: unknown): PatientDetailModel {
    const r = JsonReader.of(json);
    const m = new PatientDetailModel();
    m.name = r.text('name');
    m.phoneNum = r.text('phoneNum');
    m.gender = r.int('gender');
    m.allergyMedicine = r.text('allergyMedicine');
    m.birthday = r.text('birthday');
    m.bloodTypeAb = r.int('bloodTypeAb');
    m.bloodTypeRh = r.int('bloodTypeRh');
    m.currentMedicalHistory = r.text('currentMedicalHistory');
    m.currentTakingMedicine = r.text('currentTakingMedicine');
    m.pastMedicalHistory = r.text('pastMedicalHistory');
    m.fertilityQuantity = r.text('fertilityQuantity');
    m.firstMenses = r.text('firstMenses');
    m.height = r.real('height');
    m.idCode = r.text('idCode');
    m.lastMenses = r.text('lastMenses');
    m.menopause = r.int('menopause');
    m.mensesCycle = r.text('mensesCycle');
    m.mensesPeriod = r.text('mensesPeriod');
    m.pregnancyQuantity = r.text('pregnancyQuantity');
    m.weight = r.real('weight');
    r.check('text', 'id', 'createTime', 'joinField', 'menopausePeriod', 'typeName', 'userId');
    r.check('int', 'age', 'ageMonth', 'isDefault', 'isDelete');
    return m;
  }
}

/** One drug line of a prescription; every field is text, quantities and dosages included. */
export class PrescriptionDrugModel {
  drugName?: string;
  specs?: string;
  quantity?: string;
  unit?: string;
  usageMethod?: string;
  startUsingTime?: string;
  usingDuration?: string;
  takingFrequency?: string;
  eachDosage?: string;
  id?: string;
  shopGoodsId?: string;
  shopGoodsImage?: string;

  static fromJson(json: unknown): PrescriptionDrugModel {
    const r = JsonReader.of(json);
    const m = new PrescriptionDrugModel();
    m.drugName = r.text('drugName');
    m.specs = r.text('specs');
    m.quantity = r.text('quantity');
    m.unit = r.text('unit');
    m.usageMethod = r.text('usageMethod');
    m.startUsingTime = r.text('startUsingTime');
    m.usingDuration = r.text('usingDuration');
    m.takingFrequency = r.text('takingFrequency');
    m.eachDosage = r.text('eachDosage');
    m.id = r.text('id');
    m.shopGoodsId = r.text('shopGoodsId');
    m.shopGoodsImage = r.text('shopGoodsImage');
    return m;
  }
}

/** A prescription: a row of the prescription list and the record of its detail. */
export class PrescriptionModel {
  id?: string;
  visitNumber?: string;
  /** 1 ordinary, 2 toxic and narcotic drugs. */
  type?: number;
  createTime?: string;
  costCompany?: number;
  diagnosisAndBasis?: string;
  doctorId?: string;
  doctorName?: string;
  issueDate?: string;
  deptName?: string;
  medicalInsuranceCard?: string;
  medicalRecordNumber?: string;
  agentName?: string;
  agentIdCard?: string;
  receiverAddress?: string;
  receiverPhone?: string;
  genlPatient?: PatientModel;
  noteGoods?: PrescriptionDrugModel[];

  static fromJson(json: unknown): PrescriptionModel {
    const r = JsonReader.of(json);
    const m = new PrescriptionModel();
    m.id = r.text('id');
    m.visitNumber = r.text('visitNumber');
    m.type = r.int('type');
    m.createTime = r.text('createTime');
    m.costCompany = r.int('costCompany');
    m.diagnosisAndBasis = r.text('diagnosisAndBasis');
    m.doctorId = r.text('doctorId');
    m.doctorName = r.text('doctorName');
    m.issueDate = r.text('issueDate');
    m.deptName = r.text('deptName');
    m.medicalInsuranceCard = r.text('medicalInsuranceCard');
    m.medicalRecordNumber = r.text('medicalRecordNumber');
    m.agentName = r.text('agentName');
    m.agentIdCard = r.text('agentIdCard');
    m.receiverAddress = r.text('receiverAddress');
    m.receiverPhone = r.text('receiverPhone');
    r.check('text', 'patientName', 'patientPhone', 'address', 'idCard');
    m.genlPatient = r.object('genlPatient', PatientModel.fromJson);
    m.noteGoods = r.listOf('noteGoods', PrescriptionDrugModel.fromJson);
    return m;
  }
}

/** One photo of the photo gallery. */
export class PhotoModel {
  constructor(
    /** Relative image path; the gallery shows the picture base URL + path. */
    readonly path?: string,
    /** Unique within one gallery. */
    readonly heroTag?: string,
  ) {}
}

/** The "style" part of a web message: checked ("hide" integer, "color" text), nothing kept. */
export class WebStyleModel {
  static fromJson(json: unknown): WebStyleModel {
    const r = JsonReader.of(json);
    r.check('int', 'hide');
    r.check('text', 'color');
    return new WebStyleModel();
  }
}

/** One JSON message of the in-app web page's JavaScript channel. */
export class WebMessageModel {
  /** "goback", "route" or "refresh". */
  event?: string;
  /** The URL to open for "route". */
  path?: string;

  static fromJson(json: unknown): WebMessageModel {
    const r = JsonReader.of(json);
    const m = new WebMessageModel();
    m.event = r.text('event');
    m.path = r.text('path');
    r.object('style', WebStyleModel.fromJson);
    return m;
  }
}
