/*
 * Reads firmware release records from JSON, singly or as a list.
 */
import { cloudRecord, textOrNull as T } from './json';

const fields = {
  typeName: T(),
  version: T(),
  fileUrl: T(),
  descCn: T(),
  descEn: T(),
};

/** One firmware release of a device type. */
export class OtaDto extends cloudRecord('OtaDto', fields) {
  static fromJson(json: unknown): OtaDto {
    return OtaDto.readJson(json);
  }

  /**
   * One item that is not an object fails the whole list.
   */
  static covertList(list: unknown): OtaDto[] {
    return OtaDto.readJsonList(list);
  }
}
