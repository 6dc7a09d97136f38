import { JsonWriter } from '../../../../generated/json/json_writer';

/** Body of a label save, as JSON text: "labels" always, the labels joined by ",". */
export class UpdateLabelParams {
  labels?: string;

  toJson(): string {
    return new JsonWriter().always('labels', this.labels).text();
  }
}

/** Body of an introduction save, as JSON text: "introduction" always. */
export class UpdateIntroductionParams {
  introduction?: string;

  toJson(): string {
    return new JsonWriter().always('introduction', this.introduction).text();
  }
}
