/**
 * The server calls of the PDF import page: the report of a PDF plan, saving it, submitting it for
 * review and uploading its file. The class holds no state. Every call applies the envelope rule
 * (resultCode 0 succeeds, anything else fails with a `RespError` of resultMessage) and returns
 * the envelope; client failures pass through unchanged.
 */
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil, type HttpMethod, type RequestArgs } from '../../../utils/dio_util';
import type { RequestMap } from '../../mycustomer/repository/evaluation_plan_repository';

export const PLAN_PDF_API = 'biz/general/v1/evaluationPlans/pdf';

export class EvaluationUploadPdfRepository {
  /** The report of a plan; `query` is {"id"}. Its "data" is the report map. */
  detail(query: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.checked<JsonMap>('GET', 'biz/general/v1/evaluationPlans/byPdf', {
      queryParameters: query,
      dataType: 'map',
    });
  }

  /** Saves the plan (the page's save body); "data" holds "id", the saved plan's id. */
  cache(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.checked<JsonMap>('POST', 'biz/general/v1/evaluationPlans/byPdf/save', {
      data: body,
      dataType: 'map',
    });
  }

  /** Submits the plan for review; `body` is {"id"}. Any "data" is accepted. */
  submit(body: RequestMap): Promise<BaseResp<unknown>> {
    return this.checked('POST', 'biz/general/v1/evaluationPlans/submit', { data: body, dataType: 'any' });
  }

  /**
   * Uploads the PDF file at the local `path` by PUT as the part "file"; "data" is a map whose
   * "fileName" is the address under which the server keeps the file.
   */
  async uploadPdf(path: string): Promise<BaseResp<JsonMap>> {
    const slash = path.lastIndexOf('/');
    const name = slash === -1 ? path : path.slice(slash + 1);
    const resp = await DioUtil.uploadFile<JsonMap>(undefined, name, {
      api: PLAN_PDF_API,
      singleFilePath: path,
      isPut: true,
      dataType: 'map',
    });
    BaseResp.requireSuccess(resp);
    return resp;
  }

  /** One request with the envelope rule applied. */
  private async checked<T = unknown>(
    method: HttpMethod,
    path: string,
    args: RequestArgs,
  ): Promise<BaseResp<T>> {
    const resp = await DioUtil.request<T>(method, path, args);
    BaseResp.requireSuccess(resp);
    return resp;
  }
}
