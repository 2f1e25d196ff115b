// Test fixtures of the member catalogues: each language's fixed rows, for comparison character by character.

export interface MemberTexts {
  /** Fixed texts that must read exactly so. */
  readonly quoted: Readonly<Record<string, string>>;
  /** Builder texts for the values "{1}" and "{2}". */
  readonly built: Readonly<Record<string, string>>;
  /** Fixed texts equal to the English text (read keys) or the English gloss (unread keys). */
  readonly equalToEnglish: readonly string[];
  /** Builders whose text equals the English one. */
  readonly buildersEqualToEnglish: readonly string[];
  /** Keys whose text begins or ends with a blank. */
  readonly edgeBlanks: readonly string[];
  /** Keys besides the delete confirmations whose text holds 《 or 》. */
  readonly angleBracketKeys: readonly string[];
  /** Keys outside `equalToEnglish` whose text holds no letter of the language's own script. */
  readonly otherScript: readonly string[];
}

const weekdays = (names: readonly string[]): Record<string, string> => {
  const days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  return Object.fromEntries(
    days.flatMap((day, i) => [
      [day, names[i]],
      [`week_${i}`, names[i]],
    ]),
  );
};

export const ar: MemberTexts = {
  quoted: {
    app_name: 'Nimbra',
    login_tips: 'تسجيل الدخول إلى حساب Nimbra',
    add_wifi_device: 'إضافة جهاز Wi-Fi',
    language_ar: 'العربية',
    language_cn: 'الصينية',
    language_en: 'الإنجليزية',
    language_es: 'الإسبانية',
    language_fr: 'الفرنسية',
    language_ja: 'اليابانية',
    language_nl: 'الهولندية',
    language_pt: 'البرتغالية',
    language_ru: 'الروسية',
    language_vi: 'الفيتنامية',
    ...weekdays(['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']),
    copyProgramToAdvert: 'تأكيد مزامنة هذا البرنامج إلى جهاز %1$s',
    wifi: 'واي فاي/2G/4G/شبكة خلوية',
    error_code_13058: 'الرجاء إدخال كلمة مرور مكونة من 6 إلى 16 حرفاً',
    connect_fail_reason_3:
      'يرجى استخدام نقطة اتصال متنقلة، ومشاركة نقطة اتصال بتردد 2.4 جيجاهرتز أو شبكة 4G، والتحقق مما إذا كان الجهاز يمكنه الاتصال بنقطة الاتصال المتنقلة',
    play_duration: 'مدة التشغيل (ثانية)',
    durationTitle: 'مدة التشغيل (ثانية)',
    durationTitle_tips: 'الرجاء إدخال مدة التشغيل (ثانية)',
    switch_group_success: 'تم نقل المجموعة بنجاح',
    error_code_13059: 'الجهاز في حالة خطأ',
    good_afternoon: 'مساء الخير',
    good_evening: 'مساء الخير',
    good_morning: 'صباح الخير',
    faq: 'FAQ',
    app_version: 'الإصدار الحالي: ',
    check_bluetooth_tip: 'اتصال البلوتوث: ',
    not_account_tips: 'ليس لديك حساب؟ ',
    unread_msg_num: 'غير مقروء ',
    select_user_bottom: 'لست متأكداً؟ ',
    check_bluetooth_tip_1: 'كن بالقرب من جهاز النشر',
  },
  built: {
    card_stuatso: 'حالة بطاقة SIM: {1}',
    china_str_tips: 'يرجى تقليل حوالي {1} حرف صيني',
    compare_radar_people_number: 'عدد الأشخاص في وضع {1} يجب أن يكون أكبر من {2}',
    compare_radar_work_sec: 'ثواني العمل في وضع {1} يجب أن تكون أكبر من {2}',
    confirm_delete_device: 'تأكيد حذف 《{1}》',
    confirm_delete_group_name: 'تأكيد حذف 《{1}》، سيتم حذف الأجهزة في هذه المجموعة أيضاً. هل أنت متأكد؟',
    device_name_length_tips: 'اسم الجهاز محدود بـ {1} بايت، حالياً {2} بايت',
    device_name_too_long: 'يجب أن يكون اسم الجهاز أقل من {1} أحرف',
    english_str_tips: 'يرجى تقليل حوالي {1} حرف إنجليزي',
    flow_cardstatus: 'الرصيد المتبقي: {1} حالة البطاقة: {2}',
    flow_cardstatuso: 'الرصيد المتبقي: {1} ميجابايت',
    group_batch_device_tips: 'التحكم في {1} جهاز',
    group_not_support: 'تعديل {1} غير مسموح',
    margin: 'الرصيد: {1}',
    msg_content: 'المحتوى: {1}',
    msg_title: 'العنوان: {1}',
    pauseTimeValueTips: 'وقت الإيقاف بين {1} و {2} ثانية',
    radar_dangwei: '{1}د/{2}',
    radar_detection_unit: '{1}/{2}د',
    switch_app_mode: 'التبديل إلى وضع {1}',
    switch_mode_tip: 'التبديل إلى {1}',
    workTimeValueTips: 'وقت التشغيل بين {1} و {2} ثانية',
    work_time_repeat_tips: 'تم العثور على بيانات مكررة في الفترات الزمنية {1}، يرجى تعديلها قبل المتابعة',
  },
  equalToEnglish: ['app_name'],
  buildersEqualToEnglish: [],
  edgeBlanks: [
    'app_version',
    'check_bluetooth_tip',
    'not_account_tips',
    'select_user_bottom',
    'unread_msg_num',
  ],
  angleBracketKeys: [],
  otherScript: ['faq'],
};
