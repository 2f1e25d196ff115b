import { cloudRecord, intOrNull as I, recordListOrNull, textOrNull as T, type JsonRecord } from './json';

const fields = {
  groupId: I(),
  groupName: T(),
  childGroupList: recordListOrNull((o): JsonRecord => GroupDto.fromJson(o)),
};

/** A node of the device-group tree. */
export class GroupDto extends cloudRecord('GroupDto', fields) {
  declare childGroupList: GroupDto[] | null;

  static fromJson(json: unknown): GroupDto {
    return GroupDto.readJson(json);
  }

  /** Every item must be a JSON object; the first one that is not fails the whole list. */
  static covertList(list: unknown): GroupDto[] {
    return GroupDto.readJsonList(list);
  }
}
