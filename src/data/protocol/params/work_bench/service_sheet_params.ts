/** The requests of the service-sheet pages. */
import type { JsonObject, JsonValue } from '../../../../generated/json/json_reader';

/** The query of one sheet: {"visitNumber"}, the key always present. */
export class GetServiceSheetDetailParams {
  visitNumber?: string;

  toJson(): Record<string, string | null> {
    return { visitNumber: this.visitNumber ?? null };
  }
}

/** The body of an approval or an archiving: the JSON text of {"id"}, the key left out when absent. */
export class PassServiceSheetParams {
  id?: string;

  toJson(): string {
    return JSON.stringify(this.id === undefined ? {} : { id: this.id });
  }
}

/** The body of a return: "id" and "imageUrl" when present, then "remark" always (null when absent). */
export class BackServiceSheetParams {
  id?: string;
  imageUrl?: string;
  remark?: string;

  toJson(): string {
    const body: JsonObject = {};
    if (this.id !== undefined) body.id = this.id;
    if (this.imageUrl !== undefined) body.imageUrl = this.imageUrl;
    body.remark = this.remark ?? null;
    return JSON.stringify(body);
  }
}

/** One line of a commission submit. */
export class SummitServiceSheetDetailParams {
  title?: string;
  costWay?: string;
  costAmount?: number;
}

/** The body of a commission submit; "id" is never written. */
export class SummitServiceSheetParams {
  id?: string;
  orderNo?: string;
  incomeCategoryId?: string;
  incomeDetail?: SummitServiceSheetDetailParams[];
  outcomeDetail?: SummitServiceSheetDetailParams[];
  incomeRemark?: string;
  incomeVoucher?: string;
  outcomeRemark?: string;
  outcomeVoucher?: string;
  visitTime?: string;

  toJson(): string {
    const lines = (list: SummitServiceSheetDetailParams[]): JsonValue =>
      list.map((l) => ({
        title: l.title ?? null,
        costWay: l.costWay ?? null,
        costAmount: l.costAmount ?? null,
      }));
    const body: JsonObject = {};
    const put = (key: string, value: JsonValue | undefined) => {
      if (value !== undefined) body[key] = value;
    };
    put('orderNo', this.orderNo);
    put('incomeCategoryId', this.incomeCategoryId);
    put('incomeDetail', this.incomeDetail && lines(this.incomeDetail));
    put('outcomeDetail', this.outcomeDetail && lines(this.outcomeDetail));
    put('incomeRemark', this.incomeRemark);
    put('incomeVoucher', this.incomeVoucher);
    put('outcomeRemark', this.outcomeRemark);
    put('outcomeVoucher', this.outcomeVoucher);
    put('visitTime', this.visitTime);
    return JSON.stringify(body);
  }

  /** The diagnostic line of the record. */
  toString(): string {
    const text = (v: unknown) =>
      v === undefined
        ? 'null'
        : Array.isArray(v)
          ? `[${v.map((l) => JSON.stringify(l)).join(', ')}]`
          : String(v);
    return (
      `SummitServiceSheetParams{id: ${text(this.id)}, orderNo: ${text(this.orderNo)}, ` +
      `incomeCategoryId: ${text(this.incomeCategoryId)}, incomeDetail: ${text(this.incomeDetail)}, ` +
      `outcomeDetail: ${text(this.outcomeDetail)}, incomeRemark: ${text(this.incomeRemark)}, ` +
      `incomeVoucher: ${text(this.incomeVoucher)}, outcomeRemark: ${text(this.outcomeRemark)}, ` +
      `outcomeVoucher: ${text(this.outcomeVoucher)}, visitTime: ${text(this.visitTime)}}`
    );
  }
}
