import type { JsonObject } from '../../../../generated/json/json_reader';
import { JsonWriter } from '../../../../generated/json/json_writer';

/** The labels of one customer: "userId" and "tags" (the labels joined with ","), each when set. */
export class ModifyTagsParams {
  userId?: string;
  tags?: string;

  toJson(): JsonObject {
    return new JsonWriter().whenSet('userId', this.userId).whenSet('tags', this.tags).map;
  }
}

/**
 * The assistant-side record of one customer: "userId", "referral", "product" and "cuttingOrder",
 * each when set.
 */
export class ModifyRecordParams {
  userId?: string;
  referral?: number;
  product?: string;
  cuttingOrder?: string;

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('userId', this.userId)
      .whenSet('referral', this.referral)
      .whenSet('product', this.product)
      .whenSet('cuttingOrder', this.cuttingOrder).map;
  }
}
