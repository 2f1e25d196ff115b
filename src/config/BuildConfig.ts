/**
 * Build settings, read from Vite's environment (`.env`, see `.env.example`). Each entry has a default so
 * that a plain build runs.
 */
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const BuildConfig = {
  /** "simulated" selects the simulated Bluetooth central (end-to-end build). */
  bleMode: read('VITE_BLE', 'native'),
  /** Cloud host of the China server (no scheme, ends with "/"); HTTPS and WSS only. */
  apiHostChina: read('VITE_API_HOST_CN', 'cn.api.nimbra-scent.example/'),
  /** Cloud host of the international server (no scheme, ends with "/"). */
  apiHostIntl: read('VITE_API_HOST_INTL', 'api.nimbra-scent.example/'),
  /** Fixed host of the firmware list, whatever the region (no scheme, ends with "/"). */
  firmwareListHost: read('VITE_FIRMWARE_LIST_HOST', 'api.nimbra-scent.example/'),
  /** Version name the web build reports (Android reads it from the package). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  // Owners add their settings below, one line each, with the default the Parts give or a sensible one.
  /** "type" sent with the app-version check. */
  versionCheckType: read('VITE_VERSION_CHECK_TYPE', 'Nimbra_Android_huawei'),
  /** The app's page in the app store, opened by the update offer. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://play.google.com/store/apps/details?id=com.nimbra.app'),
  /** App label given to error reporting. */
  errorReportLabel: read('VITE_ERROR_REPORT_LABEL', 'Nimbra'),
  /** Privacy page address without its query; empty: the user's cloud base address + "privacy". Always loaded over https. */
  privacyPageUrl: read('VITE_PRIVACY_PAGE_URL', ''),
  bleNamePrefix: read('VITE_BLE_NAME_PREFIX', '0000'), // four ASCII digits put in front of a new Bluetooth name
  /** Longest time one HTTP request may take, reply body included, in milliseconds. */
  httpRequestCeilingMs: positiveInt(read('VITE_HTTP_REQUEST_CEILING_MS', '30000'), 30_000),
  scentTagKey: read('VITE_SCENT_TAG_KEY', '000000000000'), // 12 hex digits authorising the scent-tag read
  /** Upload host of the media object store (no scheme; HTTPS is used). */
  uploadHost: read('VITE_UPLOAD_HOST', 'upload.nimbra-media.example'),
  /** Android package name; its own folders hold the disk material the previews may draw. */
  appId: read('VITE_APP_ID', 'com.nimbra.app'),
};
