import { S } from '../../generated/l10n';

/** The ten interface languages, in the order the language screen lists them. */
export const LANGUAGE_CODES = ['zh', 'en', 'es', 'ar', 'ru', 'fr', 'nl', 'vi', 'pt', 'ja'] as const;

/** Language code → shown name, in the current interface language (built anew at each use). */
export function getLanguageMap(): Map<string, string> {
  const s = S.current;
  return new Map<string, string>([
    ['zh', s.language_cn],
    ['en', s.language_en],
    ['es', s.language_es],
    ['ar', s.language_ar],
    ['ru', s.language_ru],
    ['fr', s.language_fr],
    ['nl', s.language_nl],
    ['vi', s.language_vi],
    ['pt', s.language_pt],
    ['ja', s.language_ja],
  ]);
}
