/**
 * The one way the module reads JSON: strict, typed reads of decoded JSON values.
 *
 * Rules (the same for every model):
 * - text is a JSON string, an integer a number with `Number.isInteger`, a real any finite number,
 *   a boolean a JSON boolean, a map a JSON object (text keys), a list a JSON array;
 * - an absent key and JSON null read as `undefined`, never as an error;
 * - any other value throws a `JsonTypeError` naming the key with its path, e.g.
 *   `JsonTypeError: "examineLog[1].status" must be an integer`;
 * - nothing is converted (no number from text, no text from a number) unless the caller asks
 *   for it by an option (`int(key, { fromText: true })`);
 * - keys read only for the check go through `check`, so they are checked too.
 *
 * A model reads itself in its static `fromJson`, which takes the decoded value (any JSON value,
 * checked to be a map) and returns the model or throws:
 *
 *     export class PatientModel {
 *       id?: string;
 *       age?: number;
 *       genlPatient?: PatientModel;
 *       noteGoods?: PrescriptionDrugModel[];
 *
 *       static fromJson(json: unknown): PatientModel {
 *         const r = JsonReader.of(json);
 *         const m = new PatientModel();
 *         m.id = r.text('id');
 *         m.age = r.int('age');
 *         m.genlPatient = r.object('genlPatient', PatientModel.fromJson);   // nested map
 *         m.noteGoods = r.listOf('noteGoods', PrescriptionDrugModel.fromJson); // list of maps
 *         r.check('text', 'patientName', 'address');                        // checked, not kept
 *         return m;
 *       }
 *     }
 *
 * `listOf` also takes the element readers `asText`, `asInt`, `asReal`, `asBool`, `asMap`, `asList`
 * for lists of plain values; `readListOf(json, fromJson)` reads a list that is itself the value.
 * Errors thrown inside a nested `fromJson` get the outer key put in front of their path.
 */

/** A decoded JSON object whose values are not checked yet. */
export type JsonMap = { [key: string]: unknown };

/** A JSON value as written by the request records. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as written by the request records (query maps and bodies). */
export type JsonObject = { [key: string]: JsonValue };

export type JsonKind = 'text' | 'int' | 'real' | 'bool' | 'map' | 'list';

const kindNames: Record<JsonKind, string> = {
  text: 'a text',
  int: 'an integer',
  real: 'a number',
  bool: 'a boolean',
  map: 'a map',
  list: 'a list',
};

type PathSegment = string | number;

function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else out += out === '' ? segment : `.${segment}`;
  }
  return out;
}

/** A JSON value of the wrong type (or a required value that is missing). */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';

  constructor(
    /** Where the value sits: keys and list indices from the outermost map in. */
    readonly path: readonly PathSegment[],
    /** What is wrong with it, e.g. "must be an integer". */
    readonly problem: string,
  ) {
    super(path.length === 0 ? `the value ${problem}` : `"${formatPath(path)}" ${problem}`);
  }

  /** The same error seen from one level further out. */
  within(segment: PathSegment): JsonTypeError {
    return new JsonTypeError([segment, ...this.path], this.problem);
  }

  static expected(kind: JsonKind, path: readonly PathSegment[] = []): JsonTypeError {
    return new JsonTypeError(path, `must be ${kindNames[kind]}`);
  }
}

/** Runs `read`, putting `segment` in front of the path of a `JsonTypeError` it throws. */
function inside<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(segment);
    throw error;
  }
}

/** Whether a value is a JSON object: a plain object, not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A text, or undefined for null/absent; anything else throws. */
export function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw JsonTypeError.expected('text');
}

/** An integer, or undefined for null/absent; anything else throws. */
export function asInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw JsonTypeError.expected('int');
}

/** A finite number, or undefined for null/absent; anything else throws. */
export function asReal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw JsonTypeError.expected('real');
}

/** A boolean, or undefined for null/absent; anything else throws. */
export function asBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw JsonTypeError.expected('bool');
}

/** A map (unchecked values), or undefined for null/absent; anything else throws. */
export function asMap(value: unknown): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonMap(value)) return value;
  throw JsonTypeError.expected('map');
}

/** A list (unchecked elements), or undefined for null/absent; anything else throws. */
export function asList(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw JsonTypeError.expected('list');
}

const readers: Record<JsonKind, (value: unknown) => unknown> = {
  text: asText,
  int: asInt,
  real: asReal,
  bool: asBool,
  map: asMap,
  list: asList,
};

/**
 * A list that is itself the value: each element read with `readElement` (index in the error
 * path); undefined for null/absent.
 */
export function readListOf<T>(value: unknown, readElement: (element: unknown) => T): T[] | undefined {
  const list = asList(value);
  if (list === undefined) return undefined;
  return list.map((element, index) => inside(index, () => readElement(element)));
}

/** Strict typed reads of the keys of one JSON map. */
export class JsonReader {
  private constructor(readonly json: JsonMap) {}

  /** A reader over `json`, which must be a map (null and absent included: they throw). */
  static of(json: unknown): JsonReader {
    if (!isJsonMap(json)) throw JsonTypeError.expected('map');
    return new JsonReader(json);
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  /** The raw value of a key, unchecked; null reads as undefined. */
  any(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  text(key: string): string | undefined {
    return inside(key, () => asText(this.json[key]));
  }

  /**
   * An integer. With `fromText`, a text of decimal digits (optionally signed) is accepted as
   * well and converted; other texts still throw.
   */
  int(key: string, options?: { fromText?: boolean }): number | undefined {
    const value = this.json[key];
    if (options?.fromText && typeof value === 'string') {
      const parsed = /^[+-]?\d+$/.test(value) ? Number(value) : Number.NaN;
      if (Number.isSafeInteger(parsed)) return parsed;
      throw JsonTypeError.expected('int', [key]);
    }
    return inside(key, () => asInt(value));
  }

  real(key: string): number | undefined {
    return inside(key, () => asReal(this.json[key]));
  }

  bool(key: string): boolean | undefined {
    return inside(key, () => asBool(this.json[key]));
  }

  map(key: string): JsonMap | undefined {
    return inside(key, () => asMap(this.json[key]));
  }

  list(key: string): unknown[] | undefined {
    return inside(key, () => asList(this.json[key]));
  }

  /** A nested map read by `fromJson`; undefined for null/absent. */
  object<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return inside(key, () => fromJson(value));
  }

  /**
   * A nested list, each element read by `readElement` in order (a model's `fromJson`, which
   * checks that the element is a map, or one of `asText`...); undefined for null/absent, an
   * empty list for [].
   */
  listOf<T>(key: string, readElement: (element: unknown) => T): T[] | undefined {
    return inside(key, () => readListOf(this.json[key], readElement));
  }

  /** Checks keys whose values are not kept: each must be of `kind`, null or absent. */
  check(kind: JsonKind, ...keys: string[]): void {
    const read = readers[kind];
    for (const key of keys) inside(key, () => read(this.json[key]));
  }
}
