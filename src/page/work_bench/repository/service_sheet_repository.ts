/**
 * The service-sheet calls. No call shows the loading overlay. Toasts:
 * - the sheet: "resultMessage" only when refused; a null data fails the call;
 * - approve, archive, return and the commission submit: "resultMessage" first, whatever the code;
 * - the income categories: never;
 * - a picture upload: "resultMessage" always.
 * A refusal (any code but 0, an absent one too) fails with `RespError`.
 */

import { SuccessModel, UrlModel } from '../../../data/protocol/models/models';
import {
  IncomeCategoryListModel,
  ServiceSheetModel,
} from '../../../data/protocol/models/work_bench/service_sheet_models';
import type { JsonMap } from '../../../generated/json/json_reader';
import type { PickedImage } from '../../../platform/image_picker';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil } from '../../../utils/dio_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { RequestMap } from '../../mycustomer/repository/evaluation_plan_repository';
import { incomeCategoriesRequest } from './service_sheet_requests';

const SHEETS = 'biz/assistant/v1/serviceSheets';

export class ServiceSheetRepository {
  /** The sheet of `query` {"visitNumber"}. */
  async getServiceSheetDetail(query: RequestMap): Promise<ServiceSheetModel> {
    const resp = await DioUtil.request<JsonMap>('GET', `${SHEETS}/findByVisitNumber`, {
      queryParameters: query,
      dataType: 'map',
    });
    if (!resp.isSuccess) ToastUtil.showToast(resp.resultMessage);
    const data = BaseResp.dataOf(resp);
    if (data === undefined || data === null) throw new Error('the service sheet has no data');
    return ServiceSheetModel.fromJson(data);
  }

  /** Approves a sheet; `body` from `PassServiceSheetParams.toJson`. */
  passServiceSheet(body: string): Promise<SuccessModel> {
    return this.write('PUT', `${SHEETS}/examinePass`, body);
  }

  /** Archives a sheet; `body` from `PassServiceSheetParams.toJson`. */
  financePlace(body: string): Promise<SuccessModel> {
    return this.write('PUT', `${SHEETS}/financePlace`, body);
  }

  /** Returns a sheet for revision; `body` from `BackServiceSheetParams.toJson`. */
  backServiceSheet(body: string): Promise<SuccessModel> {
    return this.write('PUT', `${SHEETS}/back`, body);
  }

  /** The commission submit; `body` from `SummitServiceSheetParams.toJson`. */
  summitServiceSheet(body: string): Promise<SuccessModel> {
    return this.write('POST', `${SHEETS}/commission/submit`, body);
  }

  /** The income categories, in server order. */
  async getListIncomeStatisticsCategory(): Promise<IncomeCategoryListModel> {
    const { path, args } = incomeCategoriesRequest();
    const resp = await DioUtil.request<unknown>('GET', path, args);
    return IncomeCategoryListModel.fromJson(BaseResp.dataOf(resp) ?? null);
  }

  /** Uploads a picked picture as taken (quality 100); its URL, or nothing when the data is null. */
  async uploadFile(image: PickedImage): Promise<UrlModel | undefined> {
    const bytes = await image.fullData(100);
    const resp = await DioUtil.uploadFile<unknown>(bytes, image.name ?? '');
    ToastUtil.showToast(resp.resultMessage);
    return UrlModel.fromData(BaseResp.dataOf(resp));
  }

  private async write(method: 'PUT' | 'POST', path: string, body: string): Promise<SuccessModel> {
    const resp = await DioUtil.request<unknown>(method, path, { data: body, dataType: 'any' });
    ToastUtil.showToast(resp.resultMessage);
    BaseResp.requireSuccess(resp);
    return new SuccessModel(resp.data, 0);
  }
}
