import { JsonConvert } from '../../../../generated/json/json_convert';
import {
  planPdfDetailDataFromJson,
  planPdfDetailDataToJson,
} from '../../../../generated/json/plan_pdf_detail_data_json';

/**
 * The full report of a plan as the PDF import page loads it. Every field bears the name of its
 * JSON key (spellings as the server has them: "dedicalMeasures", "pdffilename", "pdfurl") and may
 * be absent. Lists hold their elements as they came; untyped fields hold the value as it came.
 * The fields are declared in the order in which the reader visits and the writer emits them.
 */
export class PlanPdfDetailData extends JsonConvert {
  actionHTaboos?: unknown[];
  actionHeartRate?: unknown[];
  actionRemark?: string;
  actionTypes?: unknown[];
  adviserName?: string;
  assistUserName?: string;
  buildTypeName?: string;
  buildtype?: number;
  changeWayDrugs?: unknown[];
  changeWayOperations?: unknown[];
  changeWayTreatments?: unknown[];
  createTime?: string;
  createrName?: string;
  customerAge?: unknown;
  customerGender?: unknown;
  customerNo?: string;
  customerType?: unknown;
  customerTypeName?: string;
  dedicalMeasures?: unknown[];
  diagnosisName?: string;
  dietRemark?: string;
  dietaryPrinciples?: unknown[];
  dietaryTaboos?: unknown[];
  diseaseLevel?: unknown;
  diseaseName?: string;
  diseases?: unknown[];
  diseasesData?: unknown[];
  diseasesHistory?: unknown[];
  drugAdjustment?: string;
  expertConsultation?: unknown[];
  genlUserId?: string;
  healthLevel?: string;
  healthPromotion?: unknown[];
  id?: string;
  immuneRegulation?: unknown[];
  levelColor?: unknown;
  lifestyleAdjustment?: unknown[];
  motionRemark?: string;
  nerveBlockTreatment?: string;
  nutrientsSupplementation?: unknown[];
  nutritionalSupplements?: unknown[];
  operationAdjustment?: string;
  pdffilename?: string;
  pdfurl?: string;
  performance?: string;
  planCheck?: unknown[];
  planDate?: string;
  planNumber?: number;
  planNumberName?: string;
  planTest?: unknown[];
  planTestDate?: unknown[];
  pressureDrugIntervention?: unknown[];
  pressureRegulationSelf?: string;
  pressureTest?: string;
  psychologicalCounseling?: string;
  sleepAssist?: string;
  sleepDrugIntervention?: unknown[];
  sleepRegulationSelf?: string;
  socialActivities?: string;
  stemCellsTreatment?: string;
  treatmentAdjustment?: string;
}

JsonConvert.register(PlanPdfDetailData, {
  fromJson: planPdfDetailDataFromJson,
  toJson: planPdfDetailDataToJson,
});
