import {
  boolOrNull as B,
  convertStrictList,
  describeFields,
  intOrNull as I,
  local,
  readFields,
  recordBase,
  recordList,
  textOrNull as T,
  writeFields,
  type JsonObject,
  type JsonRecord,
} from './json';

const fields = {
  id: I(),
  text: T(),
  parentId: I(),
  type: T(),
  hasParent: B(),
  hasChildren: B(),
  onlineStatus: I(),
  macNo: T(),
  fileUrl: T(),
  Levels: I(),
  groupId: I(),
  groupName: T(),
  deviceCountInGroup: I(),
  pumpNumber: local((): number | null => null),
  children: recordList<JsonRecord>(readNode),
};

function readNode(o: JsonObject): JsonRecord {
  return AdvertDeviceTreeDto.fromJson(o);
}

/** A node of the advertising device tree: a group with its children, or a device. */
export class AdvertDeviceTreeDto extends recordBase(fields) {
  declare children: AdvertDeviceTreeDto[];

  /** A node whose "children" is absent or null has no children. */
  static fromJson(json: unknown): AdvertDeviceTreeDto {
    const d = new AdvertDeviceTreeDto();
    readFields(d, fields, json, 'AdvertDeviceTreeDto');
    return d;
  }

  static covertList(list: unknown): AdvertDeviceTreeDto[] {
    return convertStrictList(list, (o) => AdvertDeviceTreeDto.fromJson(o), 'AdvertDeviceTreeDto list');
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  override toString(): string {
    return describeFields('AdvertDeviceTreeDto', this, fields);
  }
}
