import { convertStrictList, describeFields, readFields, recordBase, textOrNull as T, writeFields, type JsonObject } from './json';

const fields = {
  typeName: T(),
  version: T(),
  fileUrl: T(),
  descCn: T(),
  descEn: T(),
};

/** One firmware release of a device type. */
export class OtaDto extends recordBase(fields) {
  static fromJson(json: unknown): OtaDto {
    const d = new OtaDto();
    readFields(d, fields, json, 'OtaDto');
    return d;
  }

  static covertList(list: unknown): OtaDto[] {
    return convertStrictList(list, (o) => OtaDto.fromJson(o), 'OtaDto list');
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  override toString(): string {
    return describeFields('OtaDto', this, fields);
  }
}
