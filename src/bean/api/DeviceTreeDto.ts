import { cloudRecord, intOrNull as I, local, textOrNull as T, type JsonRecord } from './json';
import type { DeviceDto } from './DeviceDto';
import { treeChildren, treeNodeHead } from './treeNode';

const fields = {
  ...treeNodeHead(),
  btMac: T(),
  iosBtMac: T(),
  deviceNo: T(),
  netType: T(),
  deviceType: T(),
  fileUrl: T(),
  hasFan: I(),
  hasLamp: I(),
  hasWeight: I(),
  hasPump: I(),
  battery: I(),
  hasBattery: I(),
  Levels: I(),
  isError: I(),
  errorMsg: T(),
  remainOil: I(),
  otherRemainOil: T(),
  iccid: T(),
  surplusflow: T(),
  simStatus: T(),
  groupId: I(),
  groupName: T(),
  deviceCountInGroup: I(),
  uiSerialNo: I(),
  isFragranceLevel: I(),
  deviceArea: I(),
  workTimeNumber: I(),
  hasOjiWarn: I(),
  lowRemainOij: I(),
  ojiShowType: I(),
  customFileUrl: T(),
  customFileUrlVer: T(),
  systemFileUrl: T(),
  showImage: local(() => ''),
  children: treeChildren((o): JsonRecord => DeviceTreeDto.fromJson(o)),
};

/** A node of the business user's device tree: a group with its children, or a device. */
export class DeviceTreeDto extends cloudRecord('DeviceTreeDto', fields) {
  declare children: DeviceTreeDto[];

  /** A node whose "children" is absent or null has no children. */
  static fromJson(json: unknown): DeviceTreeDto {
    return DeviceTreeDto.readJson(json);
  }

  /** Every item must be a JSON object; the first one that is not fails the whole list. */
  static covertList(list: unknown): DeviceTreeDto[] {
    return DeviceTreeDto.readJsonList(list);
  }

  /** The device node for a device of the home user's list. */
  static fromDeviceDto(device: DeviceDto): DeviceTreeDto {
    const n = new DeviceTreeDto();
    n.id = device.deviceId;
    n.text = device.deviceName;
    n.deviceNo = device.deviceNo;
    n.onlineStatus = device.onlineStatus;
    n.btMac = device.btMac;
    n.iosBtMac = device.iosBtMac;
    n.netType = device.netType;
    n.deviceArea = device.deviceArea;
    n.hasFan = device.hasFan;
    n.hasLamp = device.hasLamp;
    n.hasWeight = device.hasWeight;
    n.hasBattery = device.hasBattery;
    n.hasOjiWarn = device.hasOjiWarn;
    n.uiSerialNo = device.uiSerialNo;
    n.battery = device.battery;
    n.remainOil = device.remainOil;
    n.otherRemainOil = device.otherRemainOil;
    n.ojiShowType = device.ojiShowType;
    n.customFileUrl = device.customFileUrl;
    n.customFileUrlVer = device.customFileUrlVer;
    n.systemFileUrl = device.systemFileUrl;
    n.workTimeNumber = device.workTimeNumber;
    n.lowRemainOij = device.lowRemainOji;
    n.type = 'device';
    n.hasParent = false;
    n.hasChildren = false;
    n.children = [];
    n.showImage = '';
    return n;
  }
}
