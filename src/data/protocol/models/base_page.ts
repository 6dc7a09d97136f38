import { EntityFactory, type ModelOf } from '../../../generated/json/entity_factory';
import { JsonReader } from '../../../generated/json/json_reader';

/**
 * One page of a paged list as the module keeps it: whether a further page exists and the rows.
 *
 *     const page = BasePage.fromJson(resp.data, 'PatientModel'); // BasePage<PatientModel>
 */
export class BasePage<T> {
  /** Whether a further page exists; absent when the answer has none. */
  hasNextPage?: boolean;
  /** The rows of this page; absent when the answer has no "list". */
  list?: T[];

  /**
   * Reads a paged payload (a map). "total", "pageSize", "pageNum" and "size" must be integers,
   * "isFirstPage", "isLastPage" and "hasNextPage" booleans, "list" a list; each may be absent
   * or null. Each element of "list" is built by the model factory for `type`; a type the
   * factory does not know gives undefined rows. A value of the wrong type throws.
   */
  static fromJson<K extends string>(json: unknown, type: K): BasePage<ModelOf<K>> {
    const r = JsonReader.of(json);
    r.check('int', 'total', 'pageSize', 'pageNum', 'size');
    r.check('bool', 'isFirstPage', 'isLastPage');
    const page = new BasePage<ModelOf<K>>();
    page.hasNextPage = r.bool('hasNextPage');
    page.list = r.listOf('list', (element) => EntityFactory.generateOBJ(type, element));
    return page;
  }
}
