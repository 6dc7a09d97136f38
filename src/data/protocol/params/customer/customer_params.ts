import type { JsonObject } from '../../../../generated/json/json_reader';
import { StringUtil } from '../../../../utils/string_util';
import { PageParams } from '../page_params';

/** A paged query about one customer: the page entries, then "params[userId]" unless the id is empty. */
abstract class CustomerPageParams extends PageParams {
  /** The customer's id. */
  userId?: string;

  override toJson(): JsonObject {
    const map = super.toJson();
    if (!StringUtil.isEmpty(this.userId)) map['params[userId]'] = this.userId as string;
    return map;
  }
}

/** The query of a customer's remark page. */
export class CustomerRemarkParams extends CustomerPageParams {}

/** The query of a customer's consumption trend list and evaluation-plan list. */
export class EvaluationPlanParams extends CustomerPageParams {}
