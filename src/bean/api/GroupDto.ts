import {
  convertStrictList,
  intOrNull as I,
  readFields,
  recordBase,
  recordListOrNull,
  textOrNull as T,
  writeFields,
  type JsonObject,
  type JsonRecord,
} from './json';

const fields = {
  groupId: I(),
  groupName: T(),
  childGroupList: recordListOrNull<JsonRecord>(readGroup),
};

function readGroup(o: JsonObject): JsonRecord {
  return GroupDto.fromJson(o);
}

/** A node of the device-group tree. */
export class GroupDto extends recordBase(fields) {
  declare childGroupList: GroupDto[] | null;

  static fromJson(json: unknown): GroupDto {
    const g = new GroupDto();
    readFields(g, fields, json, 'GroupDto');
    return g;
  }

  static covertList(list: unknown): GroupDto[] {
    return convertStrictList(list, (o) => GroupDto.fromJson(o), 'GroupDto list');
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }
}
