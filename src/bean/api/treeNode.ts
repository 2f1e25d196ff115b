import { boolOrNull, intOrNull, recordList, textOrNull, type JsonObject, type JsonRecord } from './json';

/** The fields every tree node (group or device) starts with, in this order. */
export const treeNodeHead = () => ({
  id: intOrNull(),
  text: textOrNull(),
  parentId: intOrNull(),
  type: textOrNull(),
  hasParent: boolOrNull(),
  hasChildren: boolOrNull(),
  onlineStatus: intOrNull(),
});

/** A node's "children", each read with `fromJson`, in the cloud's order; absent or null reads as none. */
export const treeChildren = (fromJson: (o: JsonObject) => JsonRecord) => recordList(fromJson);
