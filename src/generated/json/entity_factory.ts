/**
 * The model factory: the one table from a model type's name to the reader that builds that model
 * from one JSON value. Paged results (`BasePage.fromJson`) build their rows through it.
 *
 * A feature that adds a paged list of a new model type adds one row to `modelReaders` below:
 *
 *     CustomerTrendModel: CustomerTrendModel.fromJson,
 *
 * A reader takes the raw JSON value of one row and returns the model or throws a
 * `JsonTypeError`; object models check that the value is a map (`JsonReader.of` does).
 * A name that is not in the table builds nothing (undefined) and is no error.
 */
import { CustomerRemarkModel } from '../../data/protocol/models/customer/customer_remark_model';
import { CustomerTrendModel } from '../../data/protocol/models/customer/customer_trend_model';
import { EvaluationPlanModel } from '../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationReviewRecordModel } from '../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import {
  ConfirmListItemModel,
  DistributionGPModel,
  OrderItemModel,
  PatientModel,
  PrescriptionModel,
} from '../../data/protocol/models/models';
import { CustomerPageListModel } from '../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { CustomerTagModel } from '../../data/protocol/models/mycustomer_list/customer_tag_model';

const modelReaders = {
  PatientModel: PatientModel.fromJson,
  PrescriptionModel: PrescriptionModel.fromJson,
  OrderItemModel: OrderItemModel.fromJson,
  ConfirmListItemModel: ConfirmListItemModel.fromJson,
  CustomerRemarkModel: CustomerRemarkModel.fromJson,
  CustomerPageListModel: CustomerPageListModel.fromJson,
  // built from a JSON list (or nothing), not from a map
  CustomerTagModel: CustomerTagModel.fromJson,
  CustomerTrendModel: CustomerTrendModel.fromJson,
  DistributionGPModel: DistributionGPModel.fromJson,
  EvaluationPlanModel: EvaluationPlanModel.fromJson,
  EvaluationReviewRecordModel: EvaluationReviewRecordModel.fromJson,
} satisfies Record<string, (json: unknown) => unknown>;

type ModelReaders = typeof modelReaders;

/** The names of the model types the factory can build. */
export type ModelTypeName = keyof ModelReaders;

/** The model type built for a name; undefined for a name the factory does not know. */
export type ModelOf<K extends string> = K extends ModelTypeName ? ReturnType<ModelReaders[K]> : undefined;

export class EntityFactory {
  /** The model of type `type` built from `json`, or undefined when the type is not in the table. */
  static generateOBJ<K extends string>(type: K, json: unknown): ModelOf<K> {
    const read = (modelReaders as Record<string, ((json: unknown) => unknown) | undefined>)[type];
    if (read === undefined || !Object.hasOwn(modelReaders, type)) return undefined as ModelOf<K>;
    return read(json) as ModelOf<K>;
  }

  /** Whether the factory knows a model type of this name. */
  static knows(type: string): type is ModelTypeName {
    return Object.hasOwn(modelReaders, type);
  }
}
