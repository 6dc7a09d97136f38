import { JsonReader } from '../../../../generated/json/json_reader';

/** One R, F and M record of a customer's consumption trend; values are kept in hundredths. */
export class CustomerTrendModel {
  rValue?: number;
  fValue?: number;
  mValue?: number;
  avgrValue?: number;
  avgfValue?: number;
  avgmValue?: number;
  tagName?: string;
  /** Calculation time; the part before the first blank is the date. */
  createTime?: string;

  static fromJson(json: unknown): CustomerTrendModel {
    const r = JsonReader.of(json);
    const m = new CustomerTrendModel();
    m.rValue = r.int('rValue');
    m.fValue = r.int('fValue');
    m.mValue = r.int('mValue');
    m.avgrValue = r.real('avgrValue');
    m.avgfValue = r.real('avgfValue');
    m.avgmValue = r.real('avgmValue');
    m.tagName = r.text('tagName');
    m.createTime = r.text('createTime');
    return m;
  }
}
