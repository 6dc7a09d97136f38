import { JsonReader, readListOf } from '../../../../generated/json/json_reader';

/** One label of the customer label catalogue. */
export class CustomerTagItemModel {
  label?: string;

  static fromJson(json: unknown): CustomerTagItemModel {
    const r = JsonReader.of(json);
    const m = new CustomerTagItemModel();
    m.label = r.text('label');
    return m;
  }

  /** The label text; an absent label gives the empty text (never the word "null"). */
  toString(): string {
    return this.label ?? '';
  }
}

/** The answer of a catalogue search: the labels in the order of the answer. */
export class CustomerTagModel {
  private _listArr?: CustomerTagItemModel[];

  /** The labels; reading them from a model built from a null list is an error. */
  get listArr(): CustomerTagItemModel[] {
    if (this._listArr === undefined) throw new Error('CustomerTagModel.listArr is not set');
    return this._listArr;
  }

  set listArr(value: CustomerTagItemModel[]) {
    this._listArr = value;
  }

  /** Whether the answer held a list. */
  get hasList(): boolean {
    return this._listArr !== undefined;
  }

  /** Builds the model from a JSON list of label objects; a null list leaves `listArr` unset. */
  static fromJson(json: unknown): CustomerTagModel {
    const m = new CustomerTagModel();
    const list = readListOf(json, CustomerTagItemModel.fromJson);
    if (list !== undefined) m.listArr = list;
    return m;
  }

  toString(): string {
    return this._listArr === undefined ? 'null' : `[${this._listArr.join(', ')}]`;
  }
}
