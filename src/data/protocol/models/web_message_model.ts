/** The message records of the in-app web page's JavaScript channel. */
import { JsonReader } from '../../../generated/json/json_reader';

/** The "style" part of a web message: type-checked, not kept, read by nothing. */
export class WebStyleModel {
  static fromJson(json: unknown): WebStyleModel {
    const r = JsonReader.of(json);
    r.check('int', 'hide');
    r.check('text', 'color');
    return new WebStyleModel();
  }
}

/** One JSON message that a web page posts on the channel. */
export class WebMessageModel {
  /** What the page asks: "goback", "route" or "refresh". */
  event?: string;
  /** The URL to open, for "route". */
  path?: string;

  static fromJson(json: unknown): WebMessageModel {
    const r = JsonReader.of(json);
    const m = new WebMessageModel();
    m.event = r.text('event');
    m.path = r.text('path');
    // Built for its checks only; the message does not keep it.
    r.object('style', WebStyleModel.fromJson);
    return m;
  }
}
