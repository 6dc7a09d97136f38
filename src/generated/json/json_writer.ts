/**
 * Writes the query maps and bodies of the request records, key by key in order, each key under
 * one of three presence rules:
 * - `always`: written even when the value is absent (as null);
 * - `whenSet`: written only when the value is not absent;
 * - `whenNonEmpty`: written only when the text is neither absent nor empty.
 *
 *     toJson(): JsonObject {
 *       return new JsonWriter(super.toJson())        // start from the paging keys
 *         .always('params[keyword]', this.keyword ?? '')
 *         .whenSet('bounded', this.bounded)
 *         .map;
 *     }
 *
 * `text` gives the compact JSON text of the map (no blanks between tokens) for JSON text bodies.
 */
import type { JsonObject, JsonValue } from './json_reader';

export class JsonWriter {
  readonly map: JsonObject;

  /** A writer that starts with the entries of `start` (copied, in their order). */
  constructor(start?: JsonObject) {
    this.map = { ...start };
  }

  always(key: string, value: JsonValue | undefined): this {
    this.map[key] = value ?? null;
    return this;
  }

  whenSet(key: string, value: JsonValue | undefined): this {
    if (value !== undefined && value !== null) this.map[key] = value;
    return this;
  }

  whenNonEmpty(key: string, value: string | undefined): this {
    if (value !== undefined && value !== null && value !== '') this.map[key] = value;
    return this;
  }

  /** The compact JSON text of the map. */
  text(): string {
    return JSON.stringify(this.map);
  }
}
