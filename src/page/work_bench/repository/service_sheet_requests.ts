/**
 * The income-category read as the client sends it: the repository sends this request, and the
 * route table sends the category picker's first one ahead of its code as the picker opens.
 */
import type { GetRequest } from '../../../utils/dio_util';

/** The GET of the income categories (any data: the model reads it). */
export function incomeCategoriesRequest(): GetRequest {
  return { path: 'biz/assistant/v1/serviceSheets/listIncomeStatisticsCategory', args: { dataType: 'any' } };
}

/** The category picker's first request as it opens. */
export function firstCategoryPickerRequests(): GetRequest[] {
  return [incomeCategoriesRequest()];
}
