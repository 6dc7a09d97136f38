import type { JsonObject } from '../../../../generated/json/json_reader';
import { JsonWriter } from '../../../../generated/json/json_writer';

/** One remark on a customer: "userId", "id" (an existing remark) and "remark", each when set. */
export class ModifyRemarkParams {
  id?: string;
  userId?: string;
  remark?: string;

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('userId', this.userId)
      .whenSet('id', this.id)
      .whenSet('remark', this.remark).map;
  }
}
