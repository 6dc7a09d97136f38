/**
 * The request records shared by several features. Each writes its query map or body with
 * `toJson`, key by key in its order, under its presence rule (always / when set / when non-empty,
 * see `JsonWriter`); JSON text bodies are compact. Records are created empty and filled field by
 * field.
 */
import type { JsonObject } from '../../../generated/json/json_reader';
import { JsonWriter } from '../../../generated/json/json_writer';
import { VisitNumberParams } from './query_params';

export {
  CheckParams,
  ConfirmItemDetailParam,
  DistributionListPageParams,
  IdParams,
  ListPageParams,
  NewPatientListParams,
  PatientListParams,
  TagNameParams,
  UserIdParams,
  VisitNumberParams,
} from './query_params';

/** Body of a new label: "label" always, as JSON text. */
export class NewTagParams {
  label?: string;

  toJson(): string {
    return new JsonWriter().always('label', this.label).text();
  }
}

/** Body of a confirmation review, as JSON text; each key when set. */
export class CheckConfirmItemParams {
  visitNumber?: string;
  status?: number;
  reason?: string;

  toJson(): string {
    return new JsonWriter()
      .whenSet('visitNumber', this.visitNumber)
      .whenSet('status', this.status)
      .whenSet('reason', this.reason)
      .text();
  }
}

/** Body of a confirmation submit, delete or save, as JSON text; each key when set. */
export class ConfirmItemParams {
  type?: number;
  id?: string;
  name?: string;
  visitNumber?: string;
  dataUrl?: string;

  toJson(): string {
    return new JsonWriter()
      .whenSet('type', this.type)
      .whenSet('id', this.id)
      .whenSet('name', this.name)
      .whenSet('visitNumber', this.visitNumber)
      .whenSet('dataUrl', this.dataUrl)
      .text();
  }
}

/** One drug line of a prescription body; every key a text, when set. */
export class PrescriptionDrugParams {
  id?: string;
  shopGoodsId?: string;
  shopGoodsImage?: string;
  drugName?: string;
  specs?: string;
  quantity?: string;
  unit?: string;
  usageMethod?: string;
  startUsingTime?: string;
  usingDuration?: string;
  takingFrequency?: string;
  eachDosage?: string;
  /** Whether the editor shows this line's inputs open (true for a new line); never written. */
  expanded?: boolean;

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('id', this.id)
      .whenSet('shopGoodsId', this.shopGoodsId)
      .whenSet('shopGoodsImage', this.shopGoodsImage)
      .whenSet('drugName', this.drugName)
      .whenSet('specs', this.specs)
      .whenSet('quantity', this.quantity)
      .whenSet('unit', this.unit)
      .whenSet('usageMethod', this.usageMethod)
      .whenSet('startUsingTime', this.startUsingTime)
      .whenSet('usingDuration', this.usingDuration)
      .whenSet('takingFrequency', this.takingFrequency)
      .whenSet('eachDosage', this.eachDosage).map;
  }
}

/** The patient part of a prescription body; each key when set. */
export class PatientParams {
  name?: string;
  gender?: number;
  phoneNum?: string;
  age?: number;
  /** Months part of the age. */
  ageMonth?: number;
  idType?: number;
  idCode?: string;

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('name', this.name)
      .whenSet('gender', this.gender)
      .whenSet('phoneNum', this.phoneNum)
      .whenSet('age', this.age)
      .whenSet('ageMonth', this.ageMonth)
      .whenSet('idType', this.idType)
      .whenSet('idCode', this.idCode).map;
  }
}

/**
 * The write body of a prescription, as JSON text: the scalar keys when set, "genlPatient"
 * always, "noteGoods" only when there is at least one drug line.
 */
export class PrescriptionParams {
  id?: string;
  visitNumber?: string;
  type?: number;
  costCompany?: number;
  patientId?: string;
  diagnosisAndBasis?: string;
  deptName?: string;
  doctorId?: string;
  doctorName?: string;
  medicalInsuranceCard?: string;
  medicalRecordNumber?: string;
  issueDate?: string;
  agentName?: string;
  agentIdCard?: string;
  /** Origin of the prescription; the editor sends 2. */
  source?: number;
  receiverAddress?: string;
  receiverPhone?: string;
  genlPatient: PatientParams = new PatientParams();
  noteGoods: PrescriptionDrugParams[] = [];

  toJson(): string {
    const w = new JsonWriter()
      .whenSet('id', this.id)
      .whenSet('visitNumber', this.visitNumber)
      .whenSet('type', this.type)
      .whenSet('costCompany', this.costCompany)
      .whenSet('patientId', this.patientId)
      .whenSet('diagnosisAndBasis', this.diagnosisAndBasis)
      .whenSet('deptName', this.deptName)
      .whenSet('doctorId', this.doctorId)
      .whenSet('doctorName', this.doctorName)
      .whenSet('medicalInsuranceCard', this.medicalInsuranceCard)
      .whenSet('medicalRecordNumber', this.medicalRecordNumber)
      .whenSet('issueDate', this.issueDate)
      .whenSet('agentName', this.agentName)
      .whenSet('agentIdCard', this.agentIdCard)
      .whenSet('source', this.source)
      .whenSet('receiverAddress', this.receiverAddress)
      .whenSet('receiverPhone', this.receiverPhone)
      .always('genlPatient', (this.genlPatient ?? new PatientParams()).toJson());
    if (this.noteGoods?.length)
      w.always(
        'noteGoods',
        this.noteGoods.map((line) => line.toJson()),
      );
    return w.text();
  }
}

/** Body of a prescription delete: "visitNumber", then "id", both always. */
export class DeletePatientParams extends VisitNumberParams {
  id?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson()).always('id', this.id).map;
  }
}
