/*
 * Holds the home tab's state: on start it reads the stored login and privacy choice, then walks
 * the user through the privacy dialog, an update dialog or a system notice, while two lists are
 * refreshed in the cache. Control runs from initState into runStartChecks. With consent stored,
 * the version check comes first and hands over to the notice when there is no update; without it,
 * the agree handler of the privacy dialog carries on. The static versionChecked is shared by all
 * instances, and the card taps depend on isLogin, which the start checks fill in.
 */
import { ScreenState } from '../../platform/useScreenState';
import { platform } from '../../platform';
import { CacheUtils } from '../../config/CacheUtils';
import { BuildConfig } from '../../config/BuildConfig';
import { NetConfig } from '../../net/NetConfig';
import { HttpHelper } from '../../net/HttpHelper';
import { OtaDto } from '../../bean/api/OtaDto';
import { DeviceTypeConfigDto } from '../../bean/api/DeviceTypeConfigDto';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { Navigator } from '../../platform/navigation';
import { AdvertListRoute } from './homeRoutes';
import { defaultHomeDialogs, type HomeDialogs } from './HomeDialogs';
import { replyCounts, type CloudReply } from './cloudReply';

const DOWNLOAD_FILE = { downloadFile: '1' };

/** Start checks and entry cards of the home tab. */
export class HomeNimbraState extends ScreenState {
  /** Set by the first version check of the process. */
  static versionChecked = false;

  /**
   * Stays false until the stored user id has been read, so a card tapped before that leads to
   * sign-in.
   */
  isLogin = false;
  isAgreePrivacy = false;

  constructor(private readonly dialogs: HomeDialogs = defaultHomeDialogs) {
    super();
  }

  override initState(): void {
    void this.runStartChecks();
  }

  /** Runs every start check; resolves when all started work has settled (for tests). */
  async runStartChecks(): Promise<void> {
    // Only an id above 0 counts as signed in; 0 or a negative id leaves isLogin false.
    const userId = await CacheUtils.getLoginUserId();
    if (userId > 0) this.setState(() => (this.isLogin = true));
    this.isAgreePrivacy = await CacheUtils.getAgreePrivacy();
    let chain: Promise<void>;
    if (!this.isAgreePrivacy) {
      this.showPrivacyDialog();
      // Already resolved, so the returned promise does not wait for the user's answer to the
      // dialog.
      chain = Promise.resolve();
    } else {
      const reporting = this.initBugError();
      // The flag is read here before checkAppVersion sets it, so a later instance in the same
      // process goes straight to the notice.
      chain = HomeNimbraState.versionChecked ? this.getMessage() : this.checkAppVersion();
      chain = Promise.all([reporting, chain]).then(() => undefined);
    }
    const ota = this.cacheOtaList();
    const config = this.cacheDeviceTypeConfigList();
    // allSettled waits for all three and swallows rejections, so a failing cache write in one does
    // not hide the others or reject the start checks.
    await Promise.allSettled([chain, ota, config]);
  }

  /** The privacy gate; a tap outside or back closes it and nothing is stored. */
  showPrivacyDialog(): void {
    // Both handlers use handle, so showPrivacy has to return before it calls either of them; a
    // call from inside it would hit the constant before it is set.
    const handle = this.dialogs.showPrivacy({
      onAgree: () => {
        handle.close();
        this.isAgreePrivacy = true;
        // Nothing here is awaited: storing the choice, starting error reports and asking for the
        // notice run side by side. The version check is not part of this path, so versionChecked
        // keeps its value.
        void CacheUtils.setAgreePrivacy();
        void this.initBugError();
        void this.getMessage();
      },
      onCancel: () => {
        handle.close();
        this.closeShellAfterCancel();
      },
    });
  }

  private closeShellAfterCancel(): void {
    if (Navigator.canPop()) {
      Navigator.pop();
      return;
    }
    // The shell is the only screen: Android ends the app, the web asks again.
    if (platform.app.platform === 'android') {
      // If the app cannot be ended, the dialog comes back, so cancelling does not slip past the
      // gate.
      void platform.app.exitApp().catch(() => this.showPrivacyDialog());
    } else {
      this.showPrivacyDialog();
    }
  }

  async initBugError(): Promise<void> {
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const address = base.replace('http://', 'https://') + 'v1/app/system/reportError';
      await ErrorReporterService.init(BuildConfig.errorReportLabel, address);
    } catch {
      // reporting never disturbs the user
    }
  }

  async checkAppVersion(): Promise<void> {
    // Set before the first await, so a second instance started during the request does not ask
    // again. A failed request leaves it set as well.
    HomeNimbraState.versionChecked = true;
    const [base, versionStr, country] = await Promise.all([
      NetConfig.getBaseUrl(-1),
      platform.app.getVersion().catch(() => ''),
      CacheUtils.getUserSelectCountry(),
    ]);
    const language = languageOf(country);
    let reply: CloudReply;
    try {
      reply = await HttpHelper.get(base + 'v1/app/version', {
        queryParameters: { versionStr, type: BuildConfig.versionCheckType, language },
      });
    } catch {
      return; // the client already told the user; no notice in this pass
    }
    // Null or undefined here means no update. Any other payload opens the dialog, even an empty
    // object, which then has an empty description.
    const data = replyCounts(reply) ? envelopeData(reply) : null;
    if (data !== null && data !== undefined) {
      const description =
        isRecord(data) && typeof data.versionDescription === 'string' ? data.versionDescription : '';
      const handle = this.dialogs.showUpdate({
        versionDescription: description,
        onConfirm: () => {
          handle.close();
          void this.openStoreManual();
        },
      });
      // The notice is not requested in this pass, so the two dialogs do not stack.
      return;
    }
    await this.getMessage();
  }

  async openStoreManual(): Promise<void> {
    try {
      await platform.urlOpener.open(BuildConfig.appStoreUrl);
    } catch (e) {
      console.log('无法打开应用商店: ' + String(e));
    }
  }

  async getMessage(): Promise<void> {
    const shown = await CacheUtils.getShowHomeDialog();
    const base = await NetConfig.getBaseUrl(-1);
    let reply: CloudReply;
    try {
      reply = await HttpHelper.get(base + 'v1/app/system/v2/system/message', {
        queryParameters: { pageNum: 0, pageSize: 1, msgType: 'SYSTEM' },
      });
    } catch {
      return;
    }
    if (!replyCounts(reply)) return;
    // A missing payload turns into an empty object, which gives an empty list below and ends
    // quietly.
    const data = envelopeData(reply) ?? {};
    if (!isRecord(data)) return;
    const list = 'message' in data ? (data.message ?? []) : [];
    if (!Array.isArray(list) || list.length === 0) return;
    const first: unknown = list[0];
    // The id is compared with the stored one and written back, so an entry without a whole-number
    // id is not shown.
    if (!isRecord(first) || typeof first.msgId !== 'number' || !Number.isInteger(first.msgId)) return;
    const msgId = first.msgId;
    // With 12 stored, message 12 is skipped and message 13 is shown.
    if (msgId === shown) return;
    this.dialogs.showNotice({
      title: typeof first.title === 'string' ? first.title : '',
      content: typeof first.content === 'string' ? first.content : '',
      // The id is stored on confirm alone; a notice closed in another way can appear again on the
      // next call.
      onConfirm: () => void CacheUtils.setShowHomeDialog(msgId),
    });
  }

  async cacheOtaList(): Promise<void> {
    const list = await fetchList(
      NetConfig.getFirmwareListBaseUrl() + 'v1/app/version/ota',
      OtaDto.covertList,
    );
    // Null keeps the list cached earlier, but an empty array is truthy and replaces it.
    if (list) await CacheUtils.setOtaList(list);
  }

  async cacheDeviceTypeConfigList(): Promise<void> {
    const base = await NetConfig.getBaseUrl(-1);
    const list = await fetchList(base + 'v1/app/version/deviceType/config', DeviceTypeConfigDto.covertList);
    if (list) await CacheUtils.setDeviceConfigTypeList(list);
  }

  /** Bluetooth card: always the scan list. */
  onBluetoothTap(): void {
    NavigatorUtil.goToBleDeviceListPage();
  }

  /** Network card: sign-in, or the device list of the stored user type. */
  async onNetworkTap(): Promise<void> {
    if (!this.isLogin) {
      NavigatorUtil.goToLogin();
      return;
    }
    // A stored type other than 1 or 2 opens nothing.
    const type = await CacheUtils.getUserSelectType();
    if (type === 1) NavigatorUtil.gotoHomeListPage();
    else if (type === 2) NavigatorUtil.gotoBusinessListPage();
  }

  /** Advertising card: sign-in, or the advertising device list. */
  onAdvertTap(): void {
    if (!this.isLogin) {
      NavigatorUtil.goToLogin();
      return;
    }
    AdvertListRoute.open();
  }
}

function languageOf(country: string): 'CN' | 'EN' {
  // Case does not matter: 'zh' and 'cn' give 'CN', and every other value gives 'EN'.
  const c = country.toUpperCase();
  return c === 'ZH' || c === 'CN' ? 'CN' : 'EN';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function envelopeData(reply: CloudReply): unknown {
  // The payload sits one level down, under the body's own data key; a body that is not a plain
  // object gives undefined.
  return isRecord(reply.data) ? reply.data.data : undefined;
}

/** GET a record list with the "downloadFile" header; null when the reply does not count or does not convert. */
async function fetchList<T>(url: string, covertList: (list: unknown) => T[]): Promise<T[] | null> {
  try {
    const reply = await HttpHelper.get(url, { options: { headers: DOWNLOAD_FILE } });
    if (!replyCounts(reply)) return null;
    // Converted inside the try, so a payload that makes covertList throw also ends as null.
    return covertList(envelopeData(reply));
  } catch {
    return null;
  }
}
