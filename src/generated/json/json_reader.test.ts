/*
 * Pins the strict reading rules: which values each kind accepts, that null and absent read as
 * undefined, and the exact message and path of every refusal tested. Scalar reads come first, then
 * nested objects and lists, whose errors collect one path segment per level on the way out. Leaf
 * serves as the smallest nested model, and errorOf catches the error so that its fields can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { asText, type JsonKind, JsonReader, JsonTypeError, readListOf } from './json_reader';

class Leaf {
  id?: string;
  /**
   * The root must be a map and id a text or null, so one model can provoke both a wrong element
   * and a wrong key inside an element.
   */
  static fromJson(json: unknown): Leaf {
    const r = JsonReader.of(json);
    const leaf = new Leaf();
    leaf.id = r.text('id');
    return leaf;
  }
}

/**
 * Returns the JsonTypeError that read throws. Another error is rethrown, and a read that succeeds
 * fails the test instead of passing unnoticed.
 */
function errorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError');
}

describe('JsonReader scalar reads', () => {
  const read = (kind: JsonKind, value: unknown) => {
    // An undefined value leaves the key k present, but the reader sees the same undefined as for a
    // missing key.
    const r = JsonReader.of({ k: value });
    switch (kind) {
      case 'text':
        return r.text('k');
      case 'int':
        return r.int('k');
      case 'real':
        return r.real('k');
      case 'bool':
        return r.bool('k');
      case 'map':
        return r.map('k');
      case 'list':
        return r.list('k');
    }
  };

  it.each<[JsonKind, unknown]>([
    ['text', 'abc'],
    ['text', ''],
    ['int', 0],
    ['int', -42],
    ['real', 170.5],
    ['real', 170],
    ['bool', false],
    ['map', { a: 1 }],
    ['list', [1, 'x']],
  ])('%s accepts %j unchanged', (kind, value) => {
    expect(read(kind, value)).toEqual(value);
  });

  it.each<JsonKind>(['text', 'int', 'real', 'bool', 'map', 'list'])(
    '%s reads null and absent as undefined',
    (kind) => {
      expect(read(kind, null)).toBeUndefined();
      expect(read(kind, undefined)).toBeUndefined();
    },
  );

  // The Date case is an object but not a map: isJsonMap accepts only Object.prototype or a null
  // prototype.
  it.each<[JsonKind, unknown, string]>([
    ['text', 12, '"k" must be a text'],
    ['text', true, '"k" must be a text'],
    ['int', '1', '"k" must be an integer'],
    ['int', 1.5, '"k" must be an integer'],
    ['int', Number.NaN, '"k" must be an integer'],
    ['real', '170.0', '"k" must be a number'],
    ['real', Number.POSITIVE_INFINITY, '"k" must be a number'],
    ['bool', 1, '"k" must be a boolean'],
    ['bool', 'true', '"k" must be a boolean'],
    ['map', [], '"k" must be a map'],
    ['map', 'x', '"k" must be a map'],
    ['map', new Date(0), '"k" must be a map'],
    ['list', {}, '"k" must be a list'],
    ['list', 'a,b', '"k" must be a list'],
  ])('%s rejects %j', (kind, value, message) => {
    const error = errorOf(() => read(kind, value));
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`JsonTypeError: ${message}`);
    expect(error.path).toEqual(['k']);
  });
});

describe('JsonReader.of', () => {
  it.each([null, undefined, [], 'text', 3, true])('rejects a root that is not a map: %j', (value) => {
    expect(errorOf(() => JsonReader.of(value)).message).toBe('the value must be a map');
  });

  it('accepts a map without prototype', () => {
    // With no prototype there is no inherited hasOwnProperty or toString, so the reader must not
    // rely on such methods of the map.
    const json = Object.create(null) as Record<string, unknown>;
    json.id = 'x';
    expect(Leaf.fromJson(json).id).toBe('x');
  });
});

describe('int with fromText', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    [5, 5],
    [null, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(JsonReader.of({ code: value }).int('code', { fromText: true })).toBe(expected);
  });

  // The digit pattern has to run before Number, which would turn the empty text into 0 and " 1"
  // into 1. The twenty nines pass the pattern but become 1e20, which is beyond the safe integers
  // and so is refused.
  it.each(['', '1.5', 'abc', ' 1', '99999999999999999999'])('rejects the text %j', (value) => {
    expect(errorOf(() => JsonReader.of({ code: value }).int('code', { fromText: true })).message).toBe(
      '"code" must be an integer',
    );
  });
});

describe('nested reads', () => {
  it('object builds the nested model and skips null or absent', () => {
    expect(JsonReader.of({ p: { id: 'a' } }).object('p', Leaf.fromJson)?.id).toBe('a');
    // Leaf.fromJson is not called here; given null it would throw, since JsonReader.of demands a
    // map.
    expect(JsonReader.of({ p: null }).object('p', Leaf.fromJson)).toBeUndefined();
    expect(JsonReader.of({}).object('p', Leaf.fromJson)).toBeUndefined();
  });

  it('listOf keeps order, gives [] for [] and undefined for null', () => {
    const r = JsonReader.of({ l: [{ id: 'a' }, { id: 'b' }], e: [], n: null });
    expect(r.listOf('l', Leaf.fromJson)?.map((x) => x.id)).toEqual(['a', 'b']);
    expect(r.listOf('e', Leaf.fromJson)).toEqual([]);
    expect(r.listOf('n', Leaf.fromJson)).toBeUndefined();
    expect(r.listOf('absent', Leaf.fromJson)).toBeUndefined();
  });

  // Paths grow from the inside out. In the last case text throws with ["id"], readListOf puts 1 in
  // front and listOf puts "p" in front, giving ["p", 1, "id"], printed as "p[1].id".
  it.each([
    [{ p: 'x' }, 'object', '"p" must be a map'],
    [{ p: { id: 1 } }, 'object', '"p.id" must be a text'],
    [{ p: {} }, 'list', '"p" must be a list'],
    [{ p: [{ id: 'a' }, null] }, 'list', '"p[1]" must be a map'],
    [{ p: [{ id: 'a' }, { id: 2 }] }, 'list', '"p[1].id" must be a text'],
  ])('names the path of a wrong nested value: %j', (json, how, message) => {
    const r = JsonReader.of(json);
    const read = () => (how === 'object' ? r.object('p', Leaf.fromJson) : r.listOf('p', Leaf.fromJson));
    expect(errorOf(read).message).toBe(message);
  });

  it('listOf reads plain values with the element readers', () => {
    // A null element becomes undefined but keeps its place, so the indices still match the JSON
    // list.
    expect(JsonReader.of({ t: ['a', null, 'b'] }).listOf('t', asText)).toEqual(['a', undefined, 'b']);
    expect(errorOf(() => JsonReader.of({ t: ['a', 1] }).listOf('t', asText)).message).toBe(
      '"t[1]" must be a text',
    );
  });

  it('readListOf reads a root list', () => {
    expect(readListOf([{ id: 'a' }], Leaf.fromJson)?.[0].id).toBe('a');
    expect(readListOf(null, Leaf.fromJson)).toBeUndefined();
    expect(errorOf(() => readListOf({}, Leaf.fromJson)).message).toBe('the value must be a list');
    // No outer key exists for a root list, so the path starts with the bare index.
    expect(errorOf(() => readListOf([3], Leaf.fromJson)).message).toBe('"[0]" must be a map');
  });

  it('lets other errors through untouched', () => {
    const boom = new RangeError('boom');
    expect(() =>
      JsonReader.of({ p: {} }).object('p', () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});

describe('check and any', () => {
  it('checks every key it is given, values dropped', () => {
    const r = JsonReader.of({ a: 'x', b: null, c: 5 });
    expect(() => r.check('text', 'a', 'b', 'missing')).not.toThrow();
    // The valid "a" is passed over and the error names "c"; check stops at the first wrong key.
    expect(errorOf(() => r.check('text', 'a', 'c')).message).toBe('"c" must be a text');
  });

  it('any gives the raw value and undefined for null; has tells presence', () => {
    const r = JsonReader.of({ a: [1], n: null });
    expect(r.any('a')).toEqual([1]);
    expect(r.any('n')).toBeUndefined();
    // A key holding null counts as not present, just like the missing z.
    expect([r.has('a'), r.has('n'), r.has('z')]).toEqual([true, false, false]);
  });
});
