import type { ReactNode } from 'react';
import { readApiResult, isApiSuccess } from '../bean/api/ApiResult';
import { isJsonObject } from '../bean/api/json';
import { ScentTagDto } from '../bean/api/ScentTagDto';
import { CacheUtils } from '../config/CacheUtils';
import { S } from '../generated/l10n';
import { HttpHelper, type HttpResponse } from '../net/HttpHelper';
import { NetConfig } from '../net/NetConfig';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import { ScentTagHtml } from './ScentTagHtml';
import './ScentTagDialog.css';

export interface ScentTagDialogProps {
  /** The id the device reported: 1 and above name a scent, -1 to -4 report a failed tag read. */
  scentTagId: number;
  /** Cancel's action; the dialog does not close itself. */
  onCancel: () => void;
}

function failureText(id: number): string {
  const s = S.current;
  switch (id) {
    case -1:
      return s.scent_note_error_1;
    case -2:
      return s.scent_note_error_2;
    case -3:
      return s.scent_note_error_3;
    case -4:
      return s.scent_note_error_4;
    default:
      return '';
  }
}

/** Turns the tag id into the scent's name and description: the cached record first, then the cloud's. */
export class _ScentTagDialogState extends ScreenState<ScentTagDialogProps> {
  title = '';
  message = '';

  override initState(): void {
    void this.getMessage();
  }

  async getMessage(): Promise<void> {
    const id = this.widget.scentTagId;
    // only a whole number of at least 1 goes into the address
    if (!Number.isSafeInteger(id) || id < 1) {
      this.setState(() => {
        this.title = S.current.scent_tag_info;
        this.message = failureText(id);
      });
      return;
    }
    const cached = await CacheUtils.getScentTag(id).catch(() => null);
    if (cached && cached.id >= 1) {
      void CacheUtils.setScentTag(cached).catch(() => {});
      this.show(cached);
    }
    let reply: HttpResponse;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      reply = await HttpHelper.get(base + 'v1/app/system/getScentTag/' + encodeURIComponent(String(id)));
    } catch {
      return;
    }
    if (!isApiSuccess(reply)) return;
    const data = readApiResult(reply.data)?.data;
    if (!isJsonObject(data)) return;
    let tag: ScentTagDto;
    try {
      tag = ScentTagDto.fromJson(data);
    } catch {
      return;
    }
    if (tag.id < 1) {
      this.setState(() => (this.message = S.current.scent_note_error_5));
      return;
    }
    void CacheUtils.setScentTag(tag).catch(() => {});
    this.show(tag);
  }

  private show(tag: ScentTagDto): void {
    this.setState(() => {
      this.title = tag.scentName ?? '';
      this.message = tag.scentDesc ?? '';
    });
  }
}

/** The scent named by an oil bottle's tag, or why it could not be read. */
export function ScentTagDialog(props: ScentTagDialogProps): ReactNode {
  const state = useScreenState(() => new _ScentTagDialogState(), props);
  return (
    <div className="scent-tag-dialog" data-testid="scent-tag-dialog">
      <h2 className="scent-tag-dialog__title" data-dialog-title="" data-testid="scent-tag-title">
        {state.title === '' ? S.current.scent_tag_info : state.title}
      </h2>
      <div className="scent-tag-dialog__message" data-testid="scent-tag-message">
        <ScentTagHtml html={state.message} />
      </div>
      <button
        type="button"
        className="scent-tag-dialog__cancel"
        data-testid="scent-tag-cancel"
        onClick={() => props.onCancel()}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
