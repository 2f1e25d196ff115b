import { describeFields, intOr, readFields, recordBase, textOrNull as T, writeFields, type JsonObject } from './json';

const fields = {
  id: intOr(0),
  scentName: T(),
  scentDesc: T(),
};

/** Name and description of an oil-bottle scent tag; an id of 0 or less means no tag. */
export class ScentTagDto extends recordBase(fields) {
  static fromJson(json: unknown): ScentTagDto {
    const d = new ScentTagDto();
    readFields(d, fields, json, 'ScentTagDto');
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  override toString(): string {
    return describeFields('ScentTagDto', this, fields);
  }
}
