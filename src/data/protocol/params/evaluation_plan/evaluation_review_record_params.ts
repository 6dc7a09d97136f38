import type { JsonObject } from '../../../../generated/json/json_reader';
import { StringUtil } from '../../../../utils/string_util';
import { PageParams } from '../page_params';

/** The query of a plan's review history: the page entries, then "params[planId]" unless the id is empty. */
export class EvaluationReviewRecordParams extends PageParams {
  planId?: string;

  override toJson(): JsonObject {
    const map = super.toJson();
    if (!StringUtil.isEmpty(this.planId)) map['params[planId]'] = this.planId as string;
    return map;
  }
}
