// The entry set shared by the member catalogues (every language but English and Chinese).
import type { EnglishMessages } from './messages_en';

/** Fixed texts that no accessor reads; every member carries them all the same. */
export type UnreadTextKey =
  | 'EndDateTitle_tips'
  | 'EndTimeTitle_tips'
  | 'ExpireTimeTitle'
  | 'MoreAction'
  | 'StartDateTitle_tips'
  | 'StartTimeTitle_tips'
  | 'account_hint'
  | 'activated'
  | 'activated_test'
  | 'addTimeSchedule'
  | 'add_device_button'
  | 'add_oil'
  | 'afterSale'
  | 'after_add_oil'
  | 'after_sale'
  | 'after_sale_record'
  | 'after_sale_tip'
  | 'all_area'
  | 'app_use'
  | 'back_last_page'
  | 'battery_status_1'
  | 'battery_status_10'
  | 'battery_status_11'
  | 'battery_status_12'
  | 'battery_status_2'
  | 'battery_status_title'
  | 'battery_title'
  | 'before_add_oil'
  | 'bluetoothPasswordTips'
  | 'cal_fail'
  | 'cal_success'
  | 'cal_weight'
  | 'camera'
  | 'cancel_account'
  | 'cancel_account_tip'
  | 'cancellation'
  | 'card_stuats'
  | 'change_device_image'
  | 'change_nickname'
  | 'change_wifi'
  | 'check_bluetooth_tip'
  | 'check_bluetooth_tip_1'
  | 'clear'
  | 'clear_zero'
  | 'concentration_name_0'
  | 'concentration_name_1'
  | 'concentration_name_2'
  | 'concentration_name_3'
  | 'concentration_name_4'
  | 'concentration_name_5'
  | 'concentration_name_6'
  | 'config_internet_fail'
  | 'configure_device'
  | 'configure_device_tips'
  | 'connect_device_tip'
  | 'connect_device_tip_1'
  | 'copy'
  | 'copyProgramToAdvert'
  | 'current_location'
  | 'cycle'
  | 'delete_plan'
  | 'delete_user_header'
  | 'device_exist_group'
  | 'device_locked'
  | 'device_mode_title'
  | 'device_name_title'
  | 'durationTitle'
  | 'durationTitle_tips'
  | 'email_sent_success'
  | 'error_code_13038'
  | 'experience_now'
  | 'fault'
  | 'fault_code_01'
  | 'fault_code_02'
  | 'fault_code_03'
  | 'find_new_version'
  | 'finish_setup'
  | 'firstWeigh'
  | 'first_step'
  | 'frag_high'
  | 'frag_low'
  | 'frag_med'
  | 'frequencyDesc'
  | 'guide_button'
  | 'have_read'
  | 'have_reads'
  | 'help'
  | 'intensity'
  | 'intensity_setting'
  | 'limitDateTitle'
  | 'limitWeekTitle'
  | 'limit_week'
  | 'lock'
  | 'loginTitle'
  | 'mail_box'
  | 'manyPumpTips'
  | 'me'
  | 'my_device'
  | 'oji_level_setting'
  | 'pause_card'
  | 'photo_album'
  | 'play_date'
  | 'play_fixed_periods'
  | 'play_time'
  | 'ple_input_nickname'
  | 'please_login_tip'
  | 'please_login_tip_1'
  | 'pls_input_new_nickname'
  | 'pre_activated'
  | 'programTitle_tips'
  | 'qr_code_desc'
  | 'qr_code_title'
  | 'question_pic'
  | 'questions_and_comments'
  | 'radar_setting'
  | 'read_user_agree'
  | 'refresh'
  | 'remote_access'
  | 'resetmail'
  | 'scan_qr_code_tip'
  | 'scentName_tips'
  | 'schedule'
  | 'second_step'
  | 'select_location_now'
  | 'singleWeigh'
  | 'sleep'
  | 'sortTitle'
  | 'sortTitle_tips'
  | 'suspend'
  | 'template_0'
  | 'template_1'
  | 'template_material'
  | 'threeWeigh'
  | 'time'
  | 'timeScheduleTitle'
  | 'time_period_setting'
  | 'title'
  | 'trying_reconnect'
  | 'tube_cal'
  | 'tube_cal_tip'
  | 'twoWeigh'
  | 'unread'
  | 'up_grade'
  | 'update_title'
  | 'upgrade_process'
  | 'upgrading_please_wait_patiently'
  | 'uploadLimitSize'
  | 'upload_image'
  | 'upload_video'
  | 'user_agree'
  | 'voltage_title'
  | 'weighing'
  | 'weighing_tip'
  | 'weight_cal'
  | 'weight_cal_tips'
  | 'welcome_bottom_text_1'
  | 'welcome_tip'
  | 'welcome_top_text'
  | 'what_new_ota_title'
  | 'wifi_config_desc'
  | 'wifi_config_title'
  | 'wifi_configure_tip'
  | 'wifi_connect_failure'
  | 'your_message_tips'
  | 'zero_fail'
  | 'zero_success'
  | 'zero_tip'
  | 'zero_weight';

/** Builders that no accessor reads: each takes any value and shows its text form. */
export interface UnreadBuilders {
  readonly card_stuatso: (status: unknown) => string;
  readonly device_name_too_long: (maximum: unknown) => string;
  readonly flow_cardstatus: (remaining: unknown, status: unknown) => string;
  readonly flow_cardstatuso: (remaining: unknown) => string;
  readonly msg_content: (content: unknown) => string;
  readonly msg_title: (title: unknown) => string;
  readonly radar_dangwei: (minutes: unknown, value: unknown) => string;
  readonly radar_detection_unit: (value: unknown, minutes: unknown) => string;
}

/**
 * A member's entries: every English key but `app_update`, each taking the English entry's values, plus the
 * unread keys. A missing or extra key, a text where a builder belongs (or the reverse) and a builder taking
 * more values fail `satisfies MemberMessages`; `ExactArity` also catches a builder taking fewer.
 *
 * New texts: a key added to the English catalogue belongs in all ten catalogues (English, Chinese and the
 * eight members), translated. Until every catalogue has it the type check fails, naming the missing key;
 * see `HasEveryEnglishKey`.
 */
export type MemberMessages = {
  readonly [K in Exclude<keyof EnglishMessages, 'app_update'>]: EnglishMessages[K];
} & { readonly [K in UnreadTextKey]: string } & UnreadBuilders;

type Arity<F> = F extends (...args: infer A) => string ? A['length'] : never;

/** Keys of `M` whose builder takes another number of values than the member type's. */
export type WrongArityKeys<M> = {
  [K in keyof M & keyof MemberMessages]: MemberMessages[K] extends string
    ? never
    : Arity<M[K]> extends Arity<MemberMessages[K]>
      ? never
      : K;
}[keyof M & keyof MemberMessages];

/** `true` when every builder of `M` takes exactly the values its accessor passes. */
export type ExactArity<M> = [WrongArityKeys<M>] extends [never] ? true : false;

/** The English keys that every other catalogue carries too: all but `app_update`. */
export type SharedEnglishKey = Exclude<keyof EnglishMessages, 'app_update'>;

/** English keys that the entries `M` of a catalogue lack. */
export type MissingKeys<M> = Exclude<SharedEnglishKey, keyof M>;

/**
 * `true` when the entries `M` hold every English key but `app_update`; else a message naming each missing key.
 * The catalogue tests require `true` for Chinese and the eight members.
 */
export type HasEveryEnglishKey<M> = [MissingKeys<M>] extends [never]
  ? true
  : `missing English key ${MissingKeys<M> & string}: add it, translated, to all ten catalogues`;
