/**
 * The confirmations' server calls ("preoperativeConfirms" on the server). The class holds no state:
 * each bloc that needs it makes its own instance.
 *
 * Reads send their map as the query of a GET; writes send the JSON text their record's `toJson`
 * made as the body, the DELETE too. None asks the client for its loading overlay: the blocs tell
 * their pages when to show a dialog. Every call applies the envelope rule (resultCode 0 succeeds,
 * anything else fails with a `RespError` carrying resultMessage); client failures pass through.
 */
import { BasePage } from '../../../data/protocol/models/base_page';
import { ConfirmListItemModel, type OrderItemModel, UrlModel } from '../../../data/protocol/models/models';
import type { JsonMap, JsonObject } from '../../../generated/json/json_reader';
import type { PickedImage } from '../../../platform/image_picker';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil, type GetRequest, type HttpMethod } from '../../../utils/dio_util';
import {
  CONFIRMS,
  confirmDetailRequest,
  confirmListRequest,
  myConfirmListRequest,
  orderListRequest,
} from './voucher_requests';

export class VoucherRepository {
  private async read({ path, args }: GetRequest): Promise<JsonMap | undefined> {
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    return BaseResp.dataOf(resp);
  }

  private async write(method: HttpMethod, path: string, body: string): Promise<BaseResp<unknown>> {
    const resp = await DioUtil.request<unknown>(method, path, { data: body, dataType: 'any' });
    BaseResp.requireSuccess(resp);
    return resp;
  }

  private async readPage<K extends 'ConfirmListItemModel' | 'OrderItemModel'>(request: GetRequest, type: K) {
    const data = await this.read(request);
    return data === undefined ? undefined : BasePage.fromJson(data, type);
  }

  /** All confirmations: a `ListPageParams` (keyword) or `CheckParams` (status and keyword) query. */
  getConfirmList(query: JsonObject): Promise<BasePage<ConfirmListItemModel> | undefined> {
    return this.readPage(confirmListRequest(query), 'ConfirmListItemModel');
  }

  /** The staff member's own confirmations: a `PageParams` query. */
  getMyConfirmList(query: JsonObject): Promise<BasePage<ConfirmListItemModel> | undefined> {
    return this.readPage(myConfirmListRequest(query), 'ConfirmListItemModel');
  }

  /** The staff member's orders that a confirmation can be linked to: a `PageParams` query. */
  getList(query: JsonObject): Promise<BasePage<OrderItemModel> | undefined> {
    return this.readPage(orderListRequest(query), 'OrderItemModel');
  }

  /** One confirmation with its review log: a `ConfirmItemDetailParam` query. */
  async getDetails(query: JsonObject): Promise<ConfirmListItemModel | undefined> {
    const data = await this.read(confirmDetailRequest(query));
    return data === undefined ? undefined : ConfirmListItemModel.fromJson(data);
  }

  /** Submits for review (`ConfirmItemParams` text, "type" 1). */
  subConfirm(body: string): Promise<BaseResp<unknown>> {
    return this.write('POST', `${CONFIRMS}/submit`, body);
  }

  /** Saves as a draft (`ConfirmItemParams` text, "type" 0). */
  cacheConfirm(body: string): Promise<BaseResp<unknown>> {
    return this.write('POST', `${CONFIRMS}/save`, body);
  }

  /** Deletes (`ConfirmItemParams` text, "type" 2). */
  deleteConfirm(body: string): Promise<BaseResp<unknown>> {
    return this.write('DELETE', `${CONFIRMS}/delete`, body);
  }

  /** A review decision (`CheckConfirmItemParams` text). */
  checkConfirm(body: string): Promise<BaseResp<unknown>> {
    return this.write('PUT', `${CONFIRMS}/examine`, body);
  }

  /**
   * Uploads one picked picture: its full-size data re-encoded at quality 40 (the picker draws it
   * anew, so no metadata of the photo travels), as the part "file" under its name ("" when it has
   * none), to the client's default upload path. Undefined when the answer has no data.
   */
  async uploadFile(image: PickedImage): Promise<UrlModel | undefined> {
    const bytes = await image.fullData(40);
    const resp = await DioUtil.uploadFile<JsonMap>(bytes, image.name ?? '', { dataType: 'map' });
    return UrlModel.fromData(BaseResp.dataOf(resp));
  }
}
