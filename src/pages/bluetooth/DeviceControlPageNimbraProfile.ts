/**
 * Pure rules of the Bluetooth control screen: read-chain ladders, model profile and limits, rename byte check,
 * write-piece size, firmware comparison and radar summary texts.
 */
import { S } from '../../generated/l10n';
import { SHORT_WORK_LIMITS, type Limits } from '../common/device/deviceProfile';

export {
  DEFAULT_LIMITS,
  configLimits,
  hostNameLimits,
  radarTexts,
  type LimitConfig,
  type Limits,
  type RadarGear,
  type RadarTexts,
} from '../common/device/deviceProfile';

/** Names of the reads of the read chain (values of `nextWork`). */
export type NextWork =
  | 'readWorkInfo'
  | 'readFanAndLamp'
  | 'nextReadColorLight'
  | 'readBattery'
  | 'nextReadPasswordLock'
  | 'nextReadBatteryExtra'
  | 'readDeviceInfo'
  | 'readDeviceInfoByOta'
  | 'readOji'
  | 'readManyPumpOji'
  | 'readOjiDetect'
  | 'readManyPumpOjiDetect'
  | 'readOjiPercent'
  | 'readManyPumpOjiPercent'
  | 'nextReadRadarWorkSetting'
  | 'readOtaUpdate'
  | '';

export type LadderTest =
  | 'InfoFirst'
  | 'FanLamp'
  | 'Color'
  | 'Battery'
  | 'Lock'
  | 'Extra'
  | 'Oil'
  | 'Detect'
  | 'Pumps5'
  | 'Percent'
  | 'Pumps2'
  | 'Radar'
  | 'Ota'
  | 'none';

/** What the ladder tests look at. */
export interface ChainFacts {
  readInfoFirst: boolean;
  hasFan: boolean;
  hasLamp: boolean;
  hasColorLight: boolean;
  hasBattery: boolean;
  hasButtonLock: boolean;
  hasBatteryExtra: boolean;
  hasOta: boolean;
  deviceCode: string;
  hasWight?: number;
  hasDoubleWight?: number;
  hasOjiDetect?: number;
  hasOjiPercent?: number;
  haveRadar?: number;
}

/** Ladders per message, in order; a ladder without 'none' keeps `nextWork` when nothing holds. */
export const LADDERS = {
  reply0A: ['InfoFirst', 'FanLamp', 'Color', 'Battery', 'Lock', 'Extra', 'Ota', 'none'],
  report0A: [
    'FanLamp',
    'Color',
    'Lock',
    'Extra',
    'Oil',
    'Detect',
    'Pumps5',
    'Percent',
    'Pumps2',
    'Radar',
    'Ota',
  ],
  reply0D: ['FanLamp', 'Color', 'Lock', 'Extra', 'Oil', 'Detect', 'Percent', 'Radar', 'Ota', 'none'],
  replyFanLamp: ['Lock', 'Extra', 'Oil', 'Detect', 'Pumps5', 'Percent', 'Pumps2', 'Radar', 'Ota', 'none'],
  reply0B: ['Lock', 'Extra', 'Oil', 'Detect', 'Percent', 'Radar', 'Ota', 'none'],
  reply28: ['Extra', 'Oil', 'Detect', 'Percent', 'Radar', 'Ota', 'none'],
  reply2D: ['Oil', 'Detect', 'Percent', 'Radar', 'Ota', 'none'],
  replyOil: ['Radar', 'Ota', 'none'],
  reply21: ['Ota', 'none'],
} satisfies Record<string, LadderTest[]>;

function testHolds(test: LadderTest, f: ChainFacts): NextWork | null {
  switch (test) {
    case 'InfoFirst':
      return f.readInfoFirst ? 'readDeviceInfo' : null;
    case 'FanLamp':
      return f.hasFan || f.hasLamp ? 'readFanAndLamp' : null;
    case 'Color':
      return f.hasColorLight ? 'nextReadColorLight' : null;
    case 'Battery':
      return f.hasBattery ? 'readBattery' : null;
    case 'Lock':
      return f.hasButtonLock ? 'nextReadPasswordLock' : null;
    case 'Extra':
      return f.hasBatteryExtra ? 'nextReadBatteryExtra' : null;
    case 'Oil':
      if (f.hasWight !== 1) return null;
      return f.hasDoubleWight === 1 ? 'readManyPumpOji' : 'readOji';
    case 'Detect':
      return f.hasOjiDetect === 1 ? 'readOjiDetect' : null;
    case 'Pumps5':
      return f.deviceCode === '2502' ? 'readManyPumpOjiDetect' : null;
    case 'Percent':
      return f.hasOjiPercent === 1 ? 'readOjiPercent' : null;
    case 'Pumps2':
      return f.deviceCode === '2503' ? 'readManyPumpOjiPercent' : null;
    case 'Radar':
      return f.haveRadar === 1 ? 'nextReadRadarWorkSetting' : null;
    case 'Ota':
      return f.hasOta ? 'readOtaUpdate' : null;
    case 'none':
      return '';
  }
}

/** The first read of the ladder whose test holds, or null when none holds (the caller keeps its value). */
export function walkLadder(ladder: readonly LadderTest[], facts: ChainFacts): NextWork | null {
  for (const t of ladder) {
    const next = testHolds(t, facts);
    if (next !== null) return next;
  }
  return null;
}

/** Model flags and limits known from the name suffix at start-up. */
export interface SuffixProfile {
  hasBattery: boolean;
  hasColorLight: boolean;
  readInfoFirst: boolean;
  limits: Limits | null;
}

export const isModelH1 = (endName: string): boolean => endName.includes('H1');
export const isModelH6 = (endName: string): boolean => endName.includes('H6');
export const isModelH8J8 = (endName: string): boolean => endName.includes('H8') || endName.includes('J8');

export function suffixProfile(endName: string): SuffixProfile {
  const h1 = isModelH1(endName);
  const h8 = isModelH8J8(endName);
  return {
    hasBattery: h1,
    hasColorLight: h8 || endName.includes('H3') || endName.includes('H4'),
    readInfoFirst: isModelH6(endName),
    limits: h1 || h8 ? { ...SHORT_WORK_LIMITS } : null,
  };
}

const utf8 = new TextEncoder();
export const utf8Length = (text: string): number => utf8.encode(text).length;

export type RenameCheck = { ok: true } | { ok: false; message: string };

/** The byte-length rule of a new device name (the suffix is added before sending). */
export function checkRename(
  name: string,
  endName: string,
  isNewProtocol: boolean | undefined | null,
): RenameCheck {
  if (name.length === 0) return { ok: false, message: S.current.pls_input_device_rename };
  if (name.includes('.')) return { ok: false, message: S.current.device_special_char };
  const length = utf8Length(name + endName);
  const suffixBytes = utf8Length(endName);
  const limit = isNewProtocol === true ? 29 : 29 - suffixBytes;
  if (length <= limit) return { ok: true };
  return { ok: false, message: buildFriendlyMessage(length, name, limit) };
}

/** The refusal text with a hint of how many characters to remove. */
export function buildFriendlyMessage(length: number, name: string, limit: number): string {
  let text = S.current.device_name_length_tips(limit, length);
  const excess = length - limit;
  if (excess > 0) {
    const wide = [...name].some((c) => (c.codePointAt(0) ?? 0) > 255);
    text +=
      '\n ' +
      (wide ? S.current.china_str_tips(Math.floor((excess + 2) / 3)) : S.current.english_str_tips(excess));
  }
  return text;
}

/** One cached firmware release as compared here. */
export interface OtaRelease {
  typeName?: string | null;
  version?: string | null;
  fileUrl?: string | null;
}

export interface OtaOffer {
  newVersion: string;
  currentVersion: string;
  fileUrl: string;
  offer: boolean;
}

const tail = (v: string): string => {
  const i = v.lastIndexOf('.');
  return i < 0 ? v : v.substring(i + 1);
};

/**
 * Compares the device's firmware with the cached releases of its model. A tail of 8 characters that is not a
 * decimal number ends the check without an offer.
 */
export function findOtaOffer(
  releases: readonly OtaRelease[],
  hostName: string,
  bleVersion: string,
): OtaOffer {
  const none: OtaOffer = { newVersion: bleVersion, currentVersion: bleVersion, fileUrl: '', offer: false };
  let best: OtaOffer = none;
  const deviceTail = tail(bleVersion);
  for (const r of releases) {
    if ((r.typeName ?? '') !== hostName) continue;
    const version = r.version ?? '';
    const releaseTail = tail(version);
    if (releaseTail.length !== 8 || deviceTail.length !== 8) continue;
    if (!/^\d{8}$/.test(releaseTail) || !/^\d{8}$/.test(deviceTail)) return none;
    if (parseInt(releaseTail, 10) > parseInt(deviceTail, 10)) {
      best = { newVersion: version, currentVersion: bleVersion, fileUrl: r.fileUrl ?? '', offer: true };
    }
  }
  return best;
}
