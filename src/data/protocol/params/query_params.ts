/**
 * The query records shared by several features: what a page sends as the query of its GETs, its
 * first requests as it opens among them (so they come with the start-up code). Each writes its
 * map with `toJson`, key by key in its order, under its presence rule (see `JsonWriter`).
 */
import type { JsonObject } from '../../../generated/json/json_reader';
import { JsonWriter } from '../../../generated/json/json_writer';
import { PageParams } from './page_params';

/** Query of a confirmation detail: "visitNumber" when set. */
export class ConfirmItemDetailParam {
  visitNumber?: string;

  toJson(): JsonObject {
    return new JsonWriter().whenSet('visitNumber', this.visitNumber).map;
  }
}

/** Query of a prescription detail: "visitNumber" always. */
export class VisitNumberParams {
  visitNumber?: string;

  toJson(): JsonObject {
    return new JsonWriter().always('visitNumber', this.visitNumber).map;
  }
}

/** Query of a customer's profile or record: "userId" always. */
export class UserIdParams {
  userId?: string;

  toJson(): JsonObject {
    return new JsonWriter().always('userId', this.userId).map;
  }

  toString(): string {
    return `UserIdParams{userId: ${this.userId ?? 'null'}}`;
  }
}

/** A query or body of one id: "id" always. */
export class IdParams {
  id?: string;

  toJson(): JsonObject {
    return new JsonWriter().always('id', this.id).map;
  }
}

/** The patient list query: the paging keys, then "useId" always (the stored user id). */
export class PatientListParams extends PageParams {
  useId?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson()).always('useId', this.useId).map;
  }
}

/**
 * The prescription list query: the paging keys, then "patientName" when non-empty, "bounded"
 * and "costCompany" when set.
 */
export class NewPatientListParams extends PageParams {
  patientName = '';
  bounded?: number;
  costCompany?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson())
      .whenNonEmpty('patientName', this.patientName)
      .whenSet('bounded', this.bounded)
      .whenSet('costCompany', this.costCompany).map;
  }
}

/** The confirmation list to review: the paging keys, "params[status]", "params[keyword]" ("" when absent). */
export class CheckParams extends PageParams {
  status = 0;
  keyword?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson())
      .always('params[status]', this.status)
      .always('params[keyword]', this.keyword ?? '').map;
  }
}

/** The GP picker's query: the paging keys, "params[keyword]" ("" when absent), "params[doctorStatus]" "2". */
export class DistributionListPageParams extends PageParams {
  keyword?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson())
      .always('params[keyword]', this.keyword ?? '')
      .always('params[doctorStatus]', '2').map;
  }
}

/** The confirmation list query: the paging keys, then "params[keyword]" ("" when absent). */
export class ListPageParams extends PageParams {
  keyword?: string;

  override toJson(): JsonObject {
    return new JsonWriter(super.toJson()).always('params[keyword]', this.keyword ?? '').map;
  }
}

/** Query of the label catalogue: "name" always. */
export class TagNameParams {
  name?: string;

  toJson(): JsonObject {
    return new JsonWriter().always('name', this.name).map;
  }
}
