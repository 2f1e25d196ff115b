// Texts a screen shows together must not read alike in a language when English tells them apart.
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../l10n';
import type { CatalogueLookup } from './message_lookup';
import * as fixtures from './memberTexts.fixture';
import type { MemberTexts } from './memberTexts.fixture';
import { messages as ar } from './messages_ar';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as ja } from './messages_ja';
import { messages as nl } from './messages_nl';
import { messages as pt } from './messages_pt';
import { messages as ru } from './messages_ru';
import { messages as vi } from './messages_vi';
import { messages as zh } from './messages_zh';

/** Keys each screen (or part of one) shows at the same time, read off the views. */
const screens: Readonly<Record<string, readonly MessageKey[]>> = {
  'device page, controls and work card': [
    'controls',
    'power',
    'fan',
    'lamp',
    'button_lock',
    'setting',
    'startTime',
    'endTime',
    'frequencyTitle',
    'work',
    'pause',
  ],
  'device page, pump cards': ['work', 'pause', 'margin_all', 'low_oji_warn'],
  'device page, schedule rows': [
    'startTime',
    'endTime',
    'workTime',
    'pauseTime',
    'period',
    'oil_pump',
    'simple_setting',
    'custom_setting',
    'work',
    'pause',
    'edit_schedule',
  ],
  // the lamp state on the card and the work phase on the device page name states of one diffuser
  'device card and device page, states': ['power_on', 'power_off', 'work', 'pause', 'online', 'offline'],
  'device card, plain lamp': [
    'power',
    'fan',
    'lamp',
    'online',
    'offline',
    'low_oji_warn',
    'power_on',
    'power_off',
  ],
  'device card, colour light': ['power', 'fan', 'lamp', 'lamp_cold', 'lamp_warm', 'lamp_breath', 'close'],
  'device menu': [
    'device_setting',
    'otaUpdate',
    'ota_update_tips',
    'qr_code_share',
    'qr_code_tip',
    'changePassword',
    'change_password_tips',
  ],
  'radar settings': [
    'gear',
    'people',
    'workTime',
    'pauseTime',
    'radar_detection',
    'radar_min',
    'radar_low',
    'radar_med',
    'radar_high',
    'radar_max',
    'min',
    'cancel',
    'confirm',
  ],
  'schedule sheet': ['schedule_settings', 'add_schedule', 'save', 'cancel', 'close'],
  'firmware update': [
    'otaUpdate',
    'current_version',
    'lastest_version',
    'down_firmware',
    'install_firmware',
    'restart_device',
    'update_now',
    'progress',
  ],
  'device password page': [
    'change_pwd',
    'warm_tips_password',
    'warm_tip_1',
    'warm_tip_2',
    'passwordInputTips',
    'passwordConfirmInputTips',
    'save',
  ],
  'add device list': ['add_device', 'added_status', 'not_add_status'],
  'signage home, panel': ['leftDiffuser', 'rightDiffuser', 'power', 'setting', 'fan', 'rename', 'menu_plan'],
  'signage home, plan row': [
    'SilentTitle',
    'defaultTitle',
    'stateTitle',
    'yes',
    'no',
    'open',
    'close',
    'local',
    'internet',
  ],
  'signage tabs': ['menu_home', 'menu_plan', 'menu_program', 'menu_material'],
  'program editor, labels': [
    'template',
    'play_duration',
    'expire_time',
    'startTime',
    'endTime',
    'play_select_days',
    'time_title',
    'SilentTitle',
    'defaultTitle',
    'stateTitle',
    'sort',
    'full_screen',
    'up_and_bottom',
    'save',
  ],
  'program editor, help texts': [
    'template_tips',
    'play_duration_tips',
    'expire_time_tips',
    'week_tips',
    'time_title_tips',
    'default_tips',
    'state_tips',
    'sort_tips',
  ],
  'login page': [
    'login',
    'register',
    'forget_password',
    'ple_input_email',
    'ple_input_account',
    'password',
    'verification_code',
    'or',
  ],
  'me tab, rows': [
    'person_info',
    'bind_mail',
    'current_mode_title',
    'switch_title',
    'message_center',
    'area_location',
    'change_pwd',
    'set_language',
    'hour_24',
    'feedback',
    'collect_log',
    'app_version',
    'login_out',
  ],
  'me tab, e-mail dialog': ['update_text', 'email_address', 'ple_input_email', 'confirm', 'cancel'],
  'bottom bar': ['menu_home', 'faq', 'person_info'],
};

/**
 * English is left out because it is the yardstick: `pairs` is built from its texts. The keys
 * double as test names and as the names looked up in `memberTexts`, so they must stay equal to the
 * language codes.
 */
const catalogues: Readonly<Record<string, CatalogueLookup>> = { ar, es, fr, ja, nl, pt, ru, vi, zh };
/**
 * The namespace import lets a fixture be found by language code. The cast admits `undefined`,
 * since a code may have no export of that name.
 */
const memberTexts: Readonly<Record<string, MemberTexts | undefined>> = fixtures as Record<
  string,
  MemberTexts
>;

/** How a text reads on screen: case, edge blanks and a closing colon or stop do not tell texts apart. */
const reading = (text: string): string =>
  text
    .trim()
    .toLocaleLowerCase()
    .replace(/[\s:：.。]+$/u, '');

/**
 * Gives the text to compare, or `undefined` when the catalogue lacks the key. A builder is called
 * with the markers `{1}` and `{2}`, the same in every language, so two builders differ by their
 * fixed pieces and by where the values stand. One that takes a single value ignores the second
 * marker.
 */
function textOf(catalogue: CatalogueLookup, key: MessageKey): string | undefined {
  const value: unknown = (catalogue.messages as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  return typeof value === 'function'
    ? String((value as (...args: string[]) => unknown)('{1}', '{2}'))
    : String(value);
}

/**
 * Pairs that English tells apart, worked out once before the tests run. `slice(i + 1)` joins a key
 * only with later ones, so no pair comes up again in reverse: the four pump card keys give 3 + 2 +
 * 1 = 6 candidates, less those English reads alike. A pair listed on several screens, such as
 * `work` and `pause`, is kept for each of them. A key absent from English counts as an empty text
 * here.
 */
const pairs = Object.entries(screens).flatMap(([screen, keys]) =>
  keys.flatMap((a, i) =>
    keys
      .slice(i + 1)
      .filter((b) => reading(textOf(en, a) ?? '') !== reading(textOf(en, b) ?? ''))
      .map((b) => ({ screen, a, b })),
  ),
);

describe('texts a screen shows side by side', () => {
  // An absent key would slip into `pairs` as an empty text and blur the comparison, so it is named
  // here. Comparing the list itself with `[]` makes a failure print the offending keys.
  it('lists only keys of the English catalogue', () => {
    const unknown = Object.values(screens)
      .flat()
      .filter((key) => textOf(en, key) === undefined);
    expect(unknown).toEqual([]);
  });

  it.each(Object.keys(catalogues))('read apart in %s wherever they do in English', (code) => {
    const catalogue = catalogues[code];
    // Fixed rows excuse a pair only while both texts still equal them exactly. If both rows say
    // `X` and one catalogue text becomes `x.`, the excuse ends and the pair is reported, because
    // both still read as `x`.
    const quoted = memberTexts[code]?.quoted ?? {};
    const alike = pairs
      .filter(({ a, b }) => {
        const [ta, tb] = [textOf(catalogue, a), textOf(catalogue, b)];
        // A missing text is no clash, and `reading` could not trim `undefined`.
        if (ta === undefined || tb === undefined) return false;
        // a pair the catalogue's fixed rows set to one text stays so
        if (quoted[a] === ta && quoted[b] === tb) return false;
        // Compares as a user would see it: ` Fan: ` is trimmed to `Fan:`, lower-cased to `fan:`
        // and stripped to `fan`, so it clashes with `fan`. Other closing marks, such as `!`, still
        // tell texts apart.
        return reading(ta) === reading(tb);
      })
      .map(({ screen, a, b }) => `${screen}: ${a} = ${b} (${textOf(catalogue, a)})`);
    // Clashes are gathered before the check, so one failure shows the language's whole list, each
    // with its screen, both keys and the first key's text.
    expect(alike).toEqual([]);
  });
});
