/**
 * The conversion dispatch of generated JSON models. A generated model extends `JsonConvert` and
 * registers its reader and writer once, beside its class:
 *
 *     export class PlanPdfDetailData extends JsonConvert { ... }
 *     JsonConvert.register(PlanPdfDetailData, {
 *       fromJson: planPdfDetailDataFromJson,   // (target, json: JsonMap) => void
 *       toJson: planPdfDetailDataToJson,       // (target) => JsonObject
 *     });
 *
 * Dispatch is by the exact runtime class of the object. `fromJson` fills a registered object
 * from a map (anything else throws a `JsonTypeError`) and returns it; an object of a class that
 * is not registered is returned unchanged. `toJson` gives the registered writer's map, or
 * undefined for an unregistered class; `JSON.stringify` goes through it.
 */
import { isJsonMap, type JsonMap, type JsonObject, JsonTypeError } from './json_reader';

export interface JsonConversion<T> {
  fromJson(target: T, json: JsonMap): void;
  toJson(target: T): JsonObject;
}

// biome-ignore lint/suspicious/noExplicitAny: the table holds classes of any constructor shape
type AnyClass = abstract new (...args: any[]) => object;

const conversions = new Map<AnyClass, JsonConversion<object>>();

export abstract class JsonConvert {
  /** Registers the reader and writer of a generated model class. */
  static register<C extends AnyClass>(type: C, conversion: JsonConversion<InstanceType<C>>): void {
    conversions.set(type, conversion as JsonConversion<object>);
  }

  fromJson(json: unknown): this {
    const conversion = conversions.get(this.constructor as AnyClass);
    if (conversion === undefined) return this;
    if (!isJsonMap(json)) throw JsonTypeError.expected('map');
    conversion.fromJson(this, json);
    return this;
  }

  toJson(): JsonObject | undefined {
    return conversions.get(this.constructor as AnyClass)?.toJson(this);
  }

  /** Lets `JSON.stringify` write the object through its registered writer. */
  toJSON(): unknown {
    const conversion = conversions.get(this.constructor as AnyClass);
    return conversion === undefined ? { ...this } : conversion.toJson(this);
  }
}
