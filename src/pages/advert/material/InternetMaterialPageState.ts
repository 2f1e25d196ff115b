/*
 * Holds the material tab's logic: it loads the paged list and runs an upload from the choice of
 * media to the reloaded list. An upload asks the cloud for a token and a material id, puts the
 * file into the object store under a key built from the user id, reports success to the cloud and
 * then loads page 1 again. Failures end the chain early with a toast. Two popups accompany it in
 * turn, the loading dialog up to the token and the progress dialog during the put, and each path
 * has to close what it opened.
 */
import { isApiSuccess, readApiResult } from '../../../bean/api/ApiResult';
import { isJsonObject } from '../../../bean/api/json';
import { CacheUtils } from '../../../config/CacheUtils';
import { S } from '../../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../../net/HttpHelper';
import { NetConfig } from '../../../net/NetConfig';
import { platform } from '../../../platform';
import { UploadError } from '../../../platform/upload/ObjectUploader';
import type { PopupHandle } from '../../../platform/navigation';
import { ScreenState } from '../../../platform/useScreenState';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { ToastUtil } from '../../../utils/ToastUtil';
import {
  MAX_UPLOAD_KB,
  MaterialPaging,
  baseFileName,
  materialObjectKey,
  sizeInKb,
  toastRefusal,
  type MaterialRecord,
} from './MaterialRecord';
import { openMediaKindSheet, openUploadProgressDialog } from './materialDialogs';
import { UploadProgress } from './UploadProgress';

export interface InternetMaterialPageProps {
  /** The advertising device whose section is open; sent with each upload. */
  advertId: number;
}

/** Popups the material tab opens (replaced in unit tests). */
export interface MaterialPageDialogs {
  /**
   * The index is 0 for a picture and 1 for a video, and is passed straight on to `_getImage`.
   */
  openMediaKindSheet(onSelect: (index: number) => void): void;
  /**
   * The caller owns the returned handle and must close it.
   */
  openUploadProgressDialog(progress: UploadProgress): PopupHandle;
}

const realDialogs: MaterialPageDialogs = { openMediaKindSheet, openUploadProgressDialog };

export const LOADING_TIMEOUT_SECONDS = 60;

/** The material tab: the paged list of the account's materials and the upload of a picture or video. */
export class _MaterialPageState extends ScreenState<InternetMaterialPageProps> {
  /**
   * Sole owner of rows, page and end-of-list flag; the getters below only forward to it, so there
   * is no second copy to keep in step.
   */
  readonly paging = new MaterialPaging();
  readonly pageSize = 10;
  /** Progress of the running upload, 0 when the screen is made. */
  readonly uploadProgress = new UploadProgress();
  readonly loading = new LoadingDialogController({ timeoutSeconds: LOADING_TIMEOUT_SECONDS });
  /**
   * Set while a put is running, so that `dispose` can reach its dialog.
   */
  private progressDialog: PopupHandle | null = null;

  constructor(private readonly dialogs: MaterialPageDialogs = realDialogs) {
    super();
  }

  get materialRows(): MaterialRecord[] {
    return this.paging.materialRows;
  }
  get page(): number {
    return this.paging.pager.page;
  }
  get noMoreData(): boolean {
    return this.paging.pager.noMoreData;
  }
  get refreshController() {
    return this.paging.refreshController;
  }

  override initState(): void {
    this.refreshController.refreshCompleted();
    void this.getMaterialList(true);
  }

  override dispose(): void {
    this.loading.dispose();
    // The screen can go away in the middle of a put, when the upload's own closing code has not
    // run yet.
    this.progressDialog?.close();
    this.progressDialog = null;
    this.paging.dispose();
  }

  getMaterialList(refresh: boolean): Promise<void> {
    return this.paging.getMaterialList(refresh, () => this.setState());
  }

  showLoadingDialog(): void {
    this.loading.showLoadingDialog();
  }
  startTimeout(): void {
    this.loading.startTimeout();
  }
  closeLoadingDialog(): void {
    this.loading.closeLoadingDialog();
  }

  /** The upload icon: "Image" or "Video". */
  _showPicker(): void {
    this.dialogs.openMediaKindSheet((index) => void this._getImage(index));
  }

  /** Opens the gallery for a picture (0) or a video (1) and uploads what was picked. */
  async _getImage(index: number): Promise<void> {
    // Opened before the picker, so each way out must close it: a cancelled pick does so here, the
    // others leave it to the `finally` in `uploadFileToQiNiu`.
    this.showLoadingDialog();
    let file: File | null;
    try {
      file = await platform.mediaPicker.pick(index === 0 ? 'image' : 'video');
    } catch {
      // A picker that fails is treated like one that was cancelled, without a toast.
      file = null;
    }
    if (!file) {
      this.closeLoadingDialog();
      return;
    }
    // Drops any folder part, which would otherwise end up in the object key: "c:\photos\shore.jpg"
    // becomes "shore.jpg".
    const name = baseFileName(file.name);
    if (index === 0) {
      await this.uploadFileToQiNiu(file, name, 0, 0);
    } else {
      await this.uploadFileToQiNiu(file, name, 1, await this.getVideoDuration(file));
    }
  }

  /** The clip's length in whole seconds; 0 when it cannot be read. */
  async getVideoDuration(file: File): Promise<number> {
    try {
      return await platform.videoDuration.wholeSeconds(file);
    } catch {
      return 0;
    }
  }

  /** Asks the cloud for a token, puts the file into the object store and confirms it to the cloud. */
  async uploadFileToQiNiu(file: File, fileName: string, type: 0 | 1, duration: number): Promise<void> {
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const key = materialObjectKey(await CacheUtils.getLoginUserId(), fileName);
      const fileSize = sizeInKb(file.size);
      // Checked before the token request, so an oversized file costs no call. 204800 KB still
      // passes and 204801 does not; 204800 / 1024 gives the 200 in the message.
      if (fileSize > MAX_UPLOAD_KB) {
        this.closeLoadingDialog();
        ToastUtil.showToast(`The uploaded material cannot exceed ${MAX_UPLOAD_KB / 1024}MB`);
        return;
      }
      const token = await CacheUtils.getToken();
      let reply: HttpResponse;
      try {
        reply = await HttpHelper.post(base + 'v1/app/advert/uploadTokenByApp', {
          queryParameters: {
            fileName: key,
            fileUrl: key,
            advertId: this.widget.advertId,
            type,
            duration,
            fileSize,
          },
          options: { headers: { token } },
        });
      } catch {
        return; // the HTTP client told the user
      }
      // A refusal arrives as a normal reply with another code, not as an exception, so it needs
      // its own toast.
      if (!isApiSuccess(reply)) {
        toastRefusal(reply);
        return;
      }
      const data = readApiResult(reply.data)?.data;
      const uploadToken = isJsonObject(data) ? data.uploadToken : undefined;
      const materialId = isJsonObject(data) ? data.materialId : undefined;
      // A success code does not guarantee usable data. A reply with just a material id must stop
      // here, since the put needs the token and the confirmation needs the id.
      if (typeof uploadToken !== 'string' || uploadToken === '' || !Number.isSafeInteger(materialId)) {
        ToastUtil.showToast(S.current.http_code_504);
        return;
      }
      // Closed now so that it does not overlap the progress dialog; the `finally` closes it again,
      // so closing has to tolerate repetition.
      this.closeLoadingDialog();
      await this.putAndConfirm(base, file, uploadToken, key, materialId as number);
    } catch (e) {
      console.log(`upload: ${e instanceof Error ? e.name : 'error'}`);
    } finally {
      this.closeLoadingDialog();
    }
  }

  private async putAndConfirm(
    base: string,
    file: File,
    token: string,
    key: string,
    materialId: number,
  ): Promise<void> {
    // One progress object serves all uploads. Without the reset, a second upload would start at
    // the first one's 1 and the check below would drop each of its reports.
    this.uploadProgress.value = 0;
    const dialog = this.dialogs.openUploadProgressDialog(this.uploadProgress);
    this.progressDialog = dialog;
    const closeDialog = () => {
      dialog.close();
      // Clears the field only if it still holds this upload's dialog, not one stored later.
      if (this.progressDialog === dialog) this.progressDialog = null;
    };
    try {
      await platform.uploader.put(file, token, key, (share) => {
        // Lower shares are ignored so the bar does not jump back: 0.5, 0.3, 0.8 shows as 0.5, 0.8.
        if (share > this.uploadProgress.value) this.uploadProgress.value = share;
      });
    } catch (e) {
      // the kind of failure only: never the token or a signed request
      console.log(`upload failed: ${e instanceof UploadError ? e.message : 'error'}`);
      closeDialog();
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    console.log('上传完成');
    closeDialog();
    let reply: HttpResponse;
    try {
      // Reached only after the put has resolved, so the cloud is not told of a file that failed to
      // arrive.
      reply = await HttpHelper.post(base + 'v1/app/advert/updateMaterialStatus', {
        queryParameters: { materialId, status: 1 },
      });
    } catch {
      return; // the HTTP client told the user
    }
    // The list is reloaded from page 1 only once the cloud has accepted the confirmation; a
    // refusal leaves the shown rows alone.
    if (isApiSuccess(reply)) await this.getMaterialList(true);
    else toastRefusal(reply);
  }
}
