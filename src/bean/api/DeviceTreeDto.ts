/*
 * Builds the nodes of a device tree, either from the cloud's JSON or from a record of the flat
 * device list. JSON goes through fromJson to readNode, which applies the rules of the field table
 * one by one; the children rule calls fromJson again, so a whole subtree is read by recursion.
 * Lists reach the same path, because the inherited readJsonList calls the class's own fromJson.
 * The field table, the assignments in readNode and the copy in fromDeviceDto have to be kept in
 * step by hand.
 */
import { asJsonObject, cloudRecord, intOrNull as I, local, textOrNull as T, type JsonRecord } from './json';
import type { DeviceDto } from './DeviceDto';
import { treeChildren, treeNodeHead } from './treeNode';

/**
 * A field added here also needs its line in readNode, at the same position. The seven fields that
 * open each node come from treeNodeHead.
 */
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

/**
 * `readJson` of a node, field by field in the order of `fields` with the same rules: a page of the tree is
 * thousands of nodes, and named fields are set much faster than the generic loop sets them.
 */
function readNode(json: unknown): DeviceTreeDto {
  // Rejects null, lists and plain values before a field is touched; the name given here starts the
  // error message.
  const o = asJsonObject(json, 'DeviceTreeDto');
  // The constructor is skipped, so no field has an initial value yet: one that is not assigned
  // below would not exist on the node and would print as "undefined". The prototype still supplies
  // toJson, toString and instanceof.
  const t = Object.create(DeviceTreeDto.prototype) as DeviceTreeDto;
  // From here the assignments follow the declaration order, which fixes the order of the node's
  // own keys. A rule that meets a wrong kind of value throws, and the half-filled node is dropped.
  t.id = fields.id.read(o, 'id');
  t.text = fields.text.read(o, 'text');
  t.parentId = fields.parentId.read(o, 'parentId');
  t.type = fields.type.read(o, 'type');
  t.hasParent = fields.hasParent.read(o, 'hasParent');
  t.hasChildren = fields.hasChildren.read(o, 'hasChildren');
  t.onlineStatus = fields.onlineStatus.read(o, 'onlineStatus');
  t.btMac = fields.btMac.read(o, 'btMac');
  t.iosBtMac = fields.iosBtMac.read(o, 'iosBtMac');
  t.deviceNo = fields.deviceNo.read(o, 'deviceNo');
  t.netType = fields.netType.read(o, 'netType');
  t.deviceType = fields.deviceType.read(o, 'deviceType');
  t.fileUrl = fields.fileUrl.read(o, 'fileUrl');
  t.hasFan = fields.hasFan.read(o, 'hasFan');
  t.hasLamp = fields.hasLamp.read(o, 'hasLamp');
  t.hasWeight = fields.hasWeight.read(o, 'hasWeight');
  t.hasPump = fields.hasPump.read(o, 'hasPump');
  t.battery = fields.battery.read(o, 'battery');
  t.hasBattery = fields.hasBattery.read(o, 'hasBattery');
  t.Levels = fields.Levels.read(o, 'Levels');
  t.isError = fields.isError.read(o, 'isError');
  t.errorMsg = fields.errorMsg.read(o, 'errorMsg');
  t.remainOil = fields.remainOil.read(o, 'remainOil');
  t.otherRemainOil = fields.otherRemainOil.read(o, 'otherRemainOil');
  t.iccid = fields.iccid.read(o, 'iccid');
  t.surplusflow = fields.surplusflow.read(o, 'surplusflow');
  t.simStatus = fields.simStatus.read(o, 'simStatus');
  t.groupId = fields.groupId.read(o, 'groupId');
  t.groupName = fields.groupName.read(o, 'groupName');
  t.deviceCountInGroup = fields.deviceCountInGroup.read(o, 'deviceCountInGroup');
  t.uiSerialNo = fields.uiSerialNo.read(o, 'uiSerialNo');
  t.isFragranceLevel = fields.isFragranceLevel.read(o, 'isFragranceLevel');
  t.deviceArea = fields.deviceArea.read(o, 'deviceArea');
  t.workTimeNumber = fields.workTimeNumber.read(o, 'workTimeNumber');
  t.hasOjiWarn = fields.hasOjiWarn.read(o, 'hasOjiWarn');
  t.lowRemainOij = fields.lowRemainOij.read(o, 'lowRemainOij');
  t.ojiShowType = fields.ojiShowType.read(o, 'ojiShowType');
  t.customFileUrl = fields.customFileUrl.read(o, 'customFileUrl');
  t.customFileUrlVer = fields.customFileUrlVer.read(o, 'customFileUrlVer');
  t.systemFileUrl = fields.systemFileUrl.read(o, 'systemFileUrl');
  // This rule ignores the object and returns the field's initial value, but the line is still
  // needed for the property to exist.
  t.showImage = fields.showImage.read(o, 'showImage');
  // Each child comes back through fromJson as a full node, so a fault deep in the tree fails the
  // read of its root. The cast is needed because the rule is typed only as a list of JsonRecord.
  t.children = fields.children.read(o, 'children') as DeviceTreeDto[];
  return t;
}

/** A node of the business user's device tree: a group with its children, or a device. */
export class DeviceTreeDto extends cloudRecord('DeviceTreeDto', fields) {
  /**
   * Narrows the type only. A real class field here could overwrite the list that the base
   * constructor has just set.
   */
  declare children: DeviceTreeDto[];

  /** A node whose "children" is absent or null has no children. */
  static fromJson(json: unknown): DeviceTreeDto {
    // Replaces the generic readJson for single nodes, for list items and for nested children
    // alike.
    return readNode(json);
  }

  /** Every item must be a JSON object; the first one that is not fails the whole list. */
  static covertList(list: unknown): DeviceTreeDto[] {
    return DeviceTreeDto.readJsonList(list);
  }

  /** The device node for a device of the home user's list. */
  static fromDeviceDto(device: DeviceDto): DeviceTreeDto {
    // The constructor fills in every field first, so those the device record does not have, such
    // as groupId or simStatus, stay null.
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
    // The two records spell this field differently, each after its own JSON key, so the copy
    // cannot be done by matching names.
    n.lowRemainOij = device.lowRemainOji;
    // The flat list has no tree data, so the node is marked as a device that stands alone, with
    // neither parent nor children.
    n.type = 'device';
    n.hasParent = false;
    n.hasChildren = false;
    n.children = [];
    n.showImage = '';
    return n;
  }
}
