/*
 * Exercises the conversion dispatch with a registered class, an unregistered subclass of it and an
 * unrelated unregistered class. Registration runs once at module load, before any case, and fills
 * a table that all cases share.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from './json_convert';
import { JsonReader } from './json_reader';

class Report extends JsonConvert {
  title?: string;
}
JsonConvert.register(Report, {
  fromJson: (target, json) => {
    target.title = JsonReader.of(json).text('title');
  },
  toJson: (target) => ({ title: target.title ?? null }),
});

class SubReport extends Report {}
class Plain extends JsonConvert {
  note = 'kept';
}

describe('JsonConvert', () => {
  it('fills a registered object from a map and writes it back', () => {
    const report = new Report();
    expect(report.fromJson({ title: '报告' })).toBe(report);
    expect(report.title).toBe('报告');
    expect(report.toJson()).toEqual({ title: '报告' });
    // JSON.stringify calls toJSON, not toJson, so this covers the separate hook for nested
    // objects.
    expect(JSON.stringify({ r: report })).toBe('{"r":{"title":"报告"}}');
  });

  it.each([null, undefined, [], 'x'])('fails a registered object for a non-map %j', (json) => {
    expect(() => new Report().fromJson(json)).toThrow('the value must be a map');
  });

  it('returns other objects unchanged, dispatching on the exact class', () => {
    const plain = new Plain();
    expect(plain.fromJson({ note: 'changed' })).toBe(plain);
    expect(plain.note).toBe('kept');
    expect(plain.toJson()).toBeUndefined();
    const sub = new SubReport();
    // The table is looked up by this.constructor without walking up to Report, so the inherited
    // registration is not found and title stays unset.
    sub.fromJson({ title: 'x' });
    expect(sub.title).toBeUndefined();
  });
});
