// The program record of an advertising device, shared by the home tab, the program list, the program editor
// and the plan screens: its area contents (`templateMaterial`), the screen templates, the weekday text and
// the ordered parameters of a save. The views of the templates are in ProgramTemplates.tsx.
import { isJsonObject, type JsonObject, type JsonValue } from '../../bean/api/json';
import { S } from '../../generated/l10n';
import type { QueryPairs } from '../../net/QueryPairs';

/** One program (or plan) as the cloud sent it; the list screens add `templateMaterialJson` (an `AreaMap`). */
export type ProgramRecord = JsonObject;

/** The content of one area: text keys to text values. */
export type AreaEntry = Record<string, string>;

/** Area key ("0" to "3") to its entry. */
export type AreaMap = Record<string, AreaEntry>;

/** The key under which the list screens keep a record's decoded area map. */
export const TEMPLATE_MATERIAL_JSON = 'templateMaterialJson';

/** The area keys of each screen template, in order; templates outside 1..5 have none. */
export const TEMPLATE_AREAS: Readonly<Record<number, readonly string[]>> = {
  1: ['0'],
  2: ['0', '1'],
  3: ['0', '1', '2', '3'],
  4: ['0', '1', '2'],
  5: ['0', '1', '2'],
};

/** The area keys of `templateId` ([] for an unknown template). */
export function templateAreas(templateId: number): readonly string[] {
  return TEMPLATE_AREAS[templateId] ?? [];
}

/** A `templateMaterial` that cannot be decoded. */
export class TemplateMaterialError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateMaterialError';
  }
}

/** A JSON value as text: numbers in decimal, true/false, null as "null", lists and objects as JSON. */
function asText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TemplateMaterialError(`${what}: not a JSON text`);
  }
}

/**
 * Decodes a `templateMaterial` (a JSON text of an object keyed by area): an area value that is a text is
 * decoded once more, an object is taken as it is, anything else gives an empty entry; every value of an
 * entry becomes text. Throws `TemplateMaterialError` when the text (or an area's text) is not JSON or not an
 * object.
 */
export function decodeTemplateMaterial(templateMaterial: unknown): AreaMap {
  const top =
    typeof templateMaterial === 'string' ? parse(templateMaterial, 'templateMaterial') : templateMaterial;
  if (!isJsonObject(top)) throw new TemplateMaterialError('templateMaterial: not a JSON object');
  const areas: AreaMap = {};
  for (const [key, value] of Object.entries(top)) {
    let taken: unknown = value;
    if (typeof value === 'string') taken = parse(value, `area "${key}"`);
    const entry: AreaEntry = {};
    if (isJsonObject(taken)) for (const [k, v] of Object.entries(taken)) entry[k] = asText(v);
    areas[key] = entry;
  }
  return areas;
}

/**
 * Puts the decoded area map of every record under `templateMaterialJson` (in place) and returns the records.
 * Each record is decoded on its own: one that cannot be decoded gets an empty map.
 */
export function dealProgramData<R extends ProgramRecord>(records: R[]): R[] {
  for (const record of records) {
    let areas: AreaMap = {};
    try {
      areas = decodeTemplateMaterial(record.templateMaterial);
    } catch (e) {
      if (!(e instanceof TemplateMaterialError)) throw e;
      console.log('templateMaterial 解析失败: ' + e.message);
    }
    (record as JsonObject)[TEMPLATE_MATERIAL_JSON] = areas as unknown as JsonObject;
  }
  return records;
}

/** The decoded area map a list screen stored in a record; {} when it has none. */
export function areasOf(record: ProgramRecord): AreaMap {
  const v = record[TEMPLATE_MATERIAL_JSON];
  return isJsonObject(v) ? (v as unknown as AreaMap) : {};
}

/** The `templateMaterial` text of the template's areas, in ascending key order (a missing area is {}). */
export function encodeTemplateMaterial(templateId: number, areas: AreaMap): string {
  const out: Record<string, AreaEntry> = {};
  for (const key of templateAreas(templateId)) out[key] = areas[key] ?? {};
  return JSON.stringify(out);
}

/** What an area holds, taken from a material record picked for it (internet material). */
export interface PickedMaterial {
  materialId: string;
  showImageUrl: string;
  title: string;
  filePath: string;
  fileSize: string;
  duration: string;
}

/** An area entry with its seven keys in the order the cloud expects; `resourceType` "0" internet, "1" disk. */
export function areaEntry(m: PickedMaterial, resourceType: '0' | '1' = '0'): AreaEntry {
  return {
    materialId: m.materialId,
    showImageUrl: m.showImageUrl,
    title: m.title,
    resourceType,
    filePath: m.filePath,
    fileSize: m.fileSize,
    duration: m.duration,
  };
}

const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif'];

/** True when the path, in lower case, ends with a picture extension. */
export function isPictureFile(filePath: string): boolean {
  const lower = filePath.toLowerCase();
  return PICTURE_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/** What the preview of one area draws. */
export type AreaPreview =
  { kind: 'network'; url: string } | { kind: 'local'; path: string } | { kind: 'placeholder' };

/**
 * The preview of an area: internet material (`resourceType` 0) shows `showImageUrl` from the network; disk
 * material shows its picture file, or the video's thumbnail at `showImageUrl`; otherwise the placeholder.
 */
export function areaPreview(entry: AreaEntry | undefined): AreaPreview {
  if (!entry) return { kind: 'placeholder' };
  const type = /^[+-]?\d+$/.test((entry.resourceType ?? '').trim()) ? parseInt(entry.resourceType, 10) : NaN;
  const showImageUrl = entry.showImageUrl ?? '';
  const filePath = entry.filePath ?? '';
  if (type === 0) return { kind: 'network', url: showImageUrl };
  if (isPictureFile(filePath)) return { kind: 'local', path: filePath };
  if (showImageUrl !== '') return { kind: 'local', path: showImageUrl };
  return { kind: 'placeholder' };
}

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The weekday names of a `limitWeek` ("#1##3#" gives "Mon,Wed"), always Sunday first; "" for none. */
export function getLimitWeekStr(limitWeek: string): string {
  const names: string[] = [];
  DAY_KEYS.forEach((key, d) => {
    if (limitWeek.includes(`#${d}#`)) names.push(S.current[key]);
  });
  return names.join(',');
}

/** The `limitWeek` of a set of weekdays (0 Sunday .. 6 Saturday), in day order; "" when none. */
export function limitWeekOf(days: Iterable<number>): string {
  const set = new Set(days);
  return [0, 1, 2, 3, 4, 5, 6]
    .filter((d) => set.has(d))
    .map((d) => `#${d}#`)
    .join('');
}

/** A program as the editor saves it. */
export interface ProgramDraft {
  /** "0" for a new program. */
  id: string;
  advertId: number;
  templateId: number;
  areas: AreaMap;
  programName: string;
  duration: string;
  /** "yyyy-MM-dd" each, or "" each. */
  startDate: string;
  endDate: string;
  /** "HH:mm" each, or "" each. */
  startTime: string;
  endTime: string;
  isDefault: 0 | 1;
  isMute: 0 | 1;
  status: 0 | 1;
  sort: number;
  limitWeek: string;
}

/** The parameters of the save request, in the order the cloud expects. */
export function programSaveParams(p: ProgramDraft): QueryPairs {
  const resourceType = (p.areas['0']?.resourceType ?? '').trim();
  const isLocalMaterial = /^[+-]?\d+$/.test(resourceType) ? parseInt(resourceType, 10) : 0;
  return [
    ['id', p.id],
    ['advertId', p.advertId],
    ['templateId', p.templateId],
    ['templateMaterial', encodeTemplateMaterial(p.templateId, p.areas)],
    ['isLocalMaterial', isLocalMaterial],
    ['programName', p.programName.trim()],
    ['duration', p.duration.trim()],
    ['startDate', p.startDate],
    ['endDate', p.endDate],
    ['startTime', p.startTime],
    ['endTime', p.endTime],
    ['isDefault', p.isDefault],
    ['isMute', p.isMute],
    ['status', p.status],
    ['sort', p.sort],
    ['limitWeek', p.limitWeek],
  ];
}

/** A record's value as text: texts as they are, numbers in decimal; "" when absent or of another kind. */
export function recordText(record: ProgramRecord, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A record's whole number; null when absent, not a number or a digit text. */
export function recordInt(record: ProgramRecord, key: string): number | null {
  const v = record[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return parseInt(v, 10);
  return null;
}
