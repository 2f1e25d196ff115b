import { isJsonObject, type JsonObject } from './json';

/**
 * The records of a list reply's "data": null or absent is an empty list; any other value that is not a list
 * makes the reply malformed (null). Entries that are not objects are left out.
 */
export function readRecordList(data: unknown): JsonObject[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

/** The records of the list under `field` of a reply's "data" object; null or absent "data" is an empty list. */
export function readRecordListIn(data: unknown, field: string): JsonObject[] | null {
  if (data === null || data === undefined) return [];
  return isJsonObject(data) ? readRecordList(data[field]) : null;
}
