/*
 * Turns a numeric result code into a message in the language loaded at that moment. The table maps
 * each code to a small function that picks a text from the message set it is given, not to the
 * text itself. getErrorMsg passes the current set to that function and falls back to the default
 * text when a code has no entry.
 */
import { S } from '../../generated/l10n';

/**
 * Taken from the message set itself, so an entry that names a key which does not exist fails to
 * compile.
 */
type Texts = typeof S.current;

/** Cloud result code -> message key; codes not listed give `error_code_default`. */
const TABLE = new Map<number, (t: Texts) => string>([
  [404, (t) => t.http_code_404],
  [504, (t) => t.http_code_504],
  [10001, (t) => t.http_code_10001],
  [10002, (t) => t.http_code_10002],
  [10003, (t) => t.http_code_10003],
  [10004, (t) => t.http_code_10004],
  [13001, (t) => t.error_code_13001],
  [13002, (t) => t.error_code_13002],
  [13003, (t) => t.error_code_13003],
  [13004, (t) => t.error_code_13004],
  [13005, (t) => t.error_code_13005],
  [13006, (t) => t.error_code_13006],
  [13007, (t) => t.error_code_13007],
  [13008, (t) => t.error_code_13008],
  [13009, (t) => t.error_code_13009],
  [13010, (t) => t.error_code_13010],
  [13013, (t) => t.error_code_13013],
  [13014, (t) => t.error_code_13014],
  [13017, (t) => t.error_code_13017],
  [13018, (t) => t.error_code_13018],
  [13019, (t) => t.error_code_13019],
  [13020, (t) => t.error_code_13020],
  [13021, (t) => t.error_code_13021],
  [13022, (t) => t.error_code_13022],
  [13023, (t) => t.error_code_13023],
  [13024, (t) => t.error_code_13024],
  [13025, (t) => t.error_code_13025],
  [13026, (t) => t.error_code_13026],
  [13027, (t) => t.error_code_13027],
  [13028, (t) => t.error_code_13028],
  [13029, (t) => t.error_code_13029],
  [13030, (t) => t.error_code_13030],
  [13031, (t) => t.error_code_13031],
  [13032, (t) => t.error_code_13032],
  [13033, (t) => t.error_code_13033],
  [13034, (t) => t.error_code_13034],
  [13035, (t) => t.error_code_13035],
  [13036, (t) => t.error_code_13036],
  [13037, (t) => t.error_code_13037],
  [13038, (t) => t.error_code_13008],
  [13039, (t) => t.error_code_13039],
  [13040, (t) => t.error_code_13040],
  [13041, (t) => t.error_code_13041],
  [13042, (t) => t.error_code_13042],
  [13043, (t) => t.error_code_13043],
  [13044, (t) => t.error_code_13044],
  [13045, (t) => t.error_code_13045],
  [13046, (t) => t.error_code_13046],
  [13047, (t) => t.error_code_13047],
  [13048, (t) => t.error_code_13048],
  [13049, (t) => t.error_code_13049],
  [13050, (t) => t.error_code_13050],
  [13051, (t) => t.error_code_13051],
  [13052, (t) => t.error_code_13052],
  [13053, (t) => t.error_code_13053],
  [13054, (t) => t.error_code_13054],
  [13055, (t) => t.error_code_13055],
  [13056, (t) => t.error_code_13056],
  [13057, (t) => t.error_code_13057],
  [13058, (t) => t.error_code_13058],
  [13059, (t) => t.error_code_13059],
  [13060, (t) => t.error_code_13060],
  [13070, (t) => t.error_code_13070],
  [50000, (t) => t.error_code_50001],
  [50001, (t) => t.error_code_50001],
  [50005, (t) => t.error_code_50005],
]);

/**
 * Keeps no state: the table is built once when the module loads and holds no texts, so a language
 * change does not require rebuilding it.
 */
export class ErrorCode {
  /** The localized message of a cloud result code; never empty, never failing. */
  static getErrorMsg(code: number): string {
    // Read on each call, because loading a language changes what S.current gives. A message
    // returned earlier is a plain string and stays in its old language.
    const t = S.current;
    // Map keys are compared without conversion, so the code has to be a number; the text "404"
    // would find nothing.
    const entry = TABLE.get(code);
    // 13038 finds an entry that picks the text of 13008, while 13011 finds none and gets the
    // default.
    return entry ? entry(t) : t.error_code_default;
  }
}
