import type { JsonObject } from '../../../generated/json/json_reader';

/** The query of one page of a paged list; records of filtered lists extend it. */
export class PageParams {
  /** The page wanted, 1 for the first. */
  pageNum = 1;
  pageSize = 10;

  /** "pageNum" then "pageSize"; subclasses write their own keys after these two. */
  toJson(): JsonObject {
    return { pageNum: this.pageNum, pageSize: this.pageSize };
  }
}
