/** The response models shared by several features. Each reads itself strictly with `JsonReader`. */
import { JsonReader } from '../../../generated/json/json_reader';

/** One general practitioner of the GP picker. */
export class DistributionGPModel {
  id?: string;
  name?: string;
  phone?: string;
  headImgUrl?: string;
  /** Selection mark of the picker's row; never read from JSON. */
  isSelect = false;

  static fromJson(json: unknown): DistributionGPModel {
    const r = JsonReader.of(json);
    const m = new DistributionGPModel();
    m.id = r.text('id');
    m.name = r.text('name');
    m.phone = r.text('phone');
    m.headImgUrl = r.text('headImgUrl');
    m.isSelect = false;
    return m;
  }
}
