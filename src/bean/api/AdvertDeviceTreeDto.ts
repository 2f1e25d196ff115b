import { cloudRecord, intOrNull as I, local, textOrNull as T, type JsonRecord } from './json';
import { treeChildren, treeNodeHead } from './treeNode';

const fields = {
  ...treeNodeHead(),
  macNo: T(),
  fileUrl: T(),
  Levels: I(),
  groupId: I(),
  groupName: T(),
  deviceCountInGroup: I(),
  pumpNumber: local((): number | null => null),
  children: treeChildren((o): JsonRecord => AdvertDeviceTreeDto.fromJson(o)),
};

/** A node of the advertising device tree: a group with its children, or a device. */
export class AdvertDeviceTreeDto extends cloudRecord('AdvertDeviceTreeDto', fields) {
  declare children: AdvertDeviceTreeDto[];

  /** A node whose "children" is absent or null has no children. */
  static fromJson(json: unknown): AdvertDeviceTreeDto {
    return AdvertDeviceTreeDto.readJson(json);
  }

  /** Every item must be a JSON object; the first one that is not fails the whole list. */
  static covertList(list: unknown): AdvertDeviceTreeDto[] {
    return AdvertDeviceTreeDto.readJsonList(list);
  }
}
