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

/**
 * Builds the weekday rows of a language from one list of names, for spreading into `quoted`. The
 * list must hold seven names and start with Sunday: in Spanish 'Dom' lands under `sun` and
 * `week_0`, 'Sáb' under `sat` and `week_6`. The parameter type does not fix the length, so a name
 * left out shifts the later days by one and leaves `sat` and `week_6` undefined; the comparison
 * with the catalogue then fails on those rows.
 */
const weekdays = (names: readonly string[]): Record<string, string> => {
  // The order carries meaning twice: the position picks the name from the caller's list and also
  // becomes the digit in `week_0` to `week_6`, with Sunday as 0. Moving an entry would pair names
  // with the wrong day and the wrong number at once, in each language that uses the helper.
  const days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  // Each day yields two pairs with the same name; `flatMap` joins them into one flat list,
  // fourteen rows for seven days. For i = 3 these are `wed` and `week_3`, both with names[3],
  // 'Mié' in Spanish. The two key forms therefore cannot differ here. A language that words them
  // differently would have to write its own rows after the spread, because in an object literal
  // the later value for a key wins.
  return Object.fromEntries(
    days.flatMap((day, i) => [
      [day, names[i]],
      [`week_${i}`, names[i]],
    ]),
  );
};

/**
 * The Arabic rows. Blanks at the end of texts such as `app_version` belong to the text, and
 * `edgeBlanks` must name those keys, so trimming one side breaks a check. `faq` is in
 * `otherScript` because 'FAQ' holds no Arabic letter, while `wifi` mixes both scripts and needs no
 * entry; `app_name` is covered by `equalToEnglish`. Commas inside sentences are the Arabic '،',
 * since the punctuation rule for this language rejects ',' and '?', and digits stay ASCII as in
 * '2.4'.
 */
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

/**
 * The Spanish rows. Many short words coincide with English, so `equalToEnglish` is long, and a
 * retranslated word has to leave that list along with its new `quoted` text. The two radar
 * builders coincide as well: with the sentinels `radar_dangwei` gives '{1}Min/{2}' in both
 * languages. `otherScript` stays empty because the member row for Spanish sets no script to test
 * against. The comma in `work_time_repeat_tips` is full-width and followed by a blank, and the
 * comparison is exact, so an ASCII comma there would not match.
 */
export const es: MemberTexts = {
  quoted: {
    app_name: 'Nimbra',
    login_tips: 'Inicie sesión en su cuenta Nimbra',
    account_hint: 'Ingrese su nombre de usuario',
    bluetooth: 'Bluetooth',
    bluetoothTitle: 'Bluetooth',
    guide_tips_first_top: 'Bluetooth, WIFI, 2G/4G',
    internet: 'Internet',
    local: 'Local',
    menu_material: 'Material',
    menu_plan: 'Plan',
    no: 'No',
    radar: 'Radar',
    radar_med: 'Med',
    wifi: 'WIFI/4G',
    language_ar: 'Árabe',
    language_cn: 'Chino',
    language_en: 'Inglés',
    language_es: 'Español',
    language_fr: 'Francés',
    language_ja: 'Japonés',
    language_nl: 'Holandés',
    language_pt: 'Portugués',
    language_ru: 'Ruso',
    language_vi: 'Vietnamita',
    ...weekdays(['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']),
    copyProgramToAdvert: 'Confirmar sincronización de este programa al dispositivo %1$s',
    error_code_13058: 'Ingrese una contraseña de 6 a 16 caracteres',
    connect_fail_reason_3:
      'Utilice un punto de acceso móvil, comparta un punto de acceso de 2.4 GHz o de 4G, y verifique si el dispositivo puede conectarse al punto de acceso móvil.',
    play_duration: 'Duración (segundos)',
    durationTitle: 'Duración (segundos)',
    durationTitle_tips: 'Ingrese la duración (segundos)',
    switch_group_success: 'Grupo movido con éxito',
    error_code_13059: 'El dispositivo está en error',
    ple_input_email: 'Correo electrónico',
    email_address: 'Correo electrónico',
    reset_login_password: 'Cambiar contraseña',
    changePassword: 'Cambiar contraseña',
    good_afternoon: 'Buenas tardes',
    good_evening: 'Buenas tardes',
    good_morning: 'Buenos días',
    not_account_tips: 'No tienes una cuenta? ',
    register_title: 'Crea tu cuenta',
    work_cycle_tips: 'Por favor, elige un ciclo de trabajo',
    welcome_top_text: 'MEJORA TU ESPACIO',
    app_version: 'Versión actual: ',
    check_bluetooth_tip: 'Conexión Bluetooth: ',
    unread_msg_num: 'No leídos ',
    select_user_bottom: '¿No está seguro? ',
    check_bluetooth_tip_1: 'Esté cerca del difusor',
  },
  built: {
    card_stuatso: 'Estado de la tarjeta SIM: {1}',
    china_str_tips: 'Por favor reduzca aproximadamente {1} caracter(es) chino(s)',
    compare_radar_people_number: 'El número de personas en modo {1} debe ser mayor que en {2}',
    compare_radar_work_sec: 'Los segundos de trabajo en modo {1} deben ser mayores que en {2}',
    confirm_delete_device: 'Confirmar eliminación de 《{1}》',
    confirm_delete_group_name:
      'Confirmar eliminación de 《{1}》, los dispositivos en este grupo también se eliminarán. ¿Está seguro?',
    device_name_length_tips: 'Nombre del dispositivo limitado a {1} bytes, actualmente {2} bytes',
    device_name_too_long: 'El nombre del dispositivo debe tener menos de {1} caracteres',
    english_str_tips: 'Por favor reduzca aproximadamente {1} caracter(es) inglés(es)',
    flow_cardstatus: 'Saldo restante: {1} Estado de la SIM: {2}',
    flow_cardstatuso: 'Saldo restante: {1}M',
    group_batch_device_tips: 'Control de {1} dispositivos',
    group_not_support: 'No se permite modificar {1}',
    margin: 'Saldo: {1}',
    msg_content: 'Contenido: {1}',
    msg_title: 'Título: {1}',
    pauseTimeValueTips: 'Tiempo de pausa entre {1} y {2} segundos',
    radar_dangwei: '{1}Min/{2}',
    radar_detection_unit: '{1}/{2}Min',
    switch_app_mode: 'Cambiar a modo {1}',
    switch_mode_tip: 'Cambiar a {1}',
    workTimeValueTips: 'Tiempo de trabajo entre {1} y {2} segundos',
    work_time_repeat_tips:
      'Se encontraron datos duplicados en los intervalos de tiempo {1}， por favor modifíquelos antes de continuar',
  },
  equalToEnglish: [
    'app_name',
    'bluetooth',
    'bluetoothTitle',
    'guide_tips_first_top',
    'internet',
    'language_es',
    'local',
    'menu_material',
    'menu_plan',
    'no',
    'radar',
    'radar_med',
    'wifi',
  ],
  buildersEqualToEnglish: ['radar_dangwei', 'radar_detection_unit'],
  edgeBlanks: [
    'app_version',
    'check_bluetooth_tip',
    'not_account_tips',
    'select_user_bottom',
    'unread_msg_num',
  ],
  angleBracketKeys: [],
  otherScript: [],
};
