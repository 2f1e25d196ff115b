import { readRecordListIn } from '../../bean/api/replyData';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { Navigator, routeObserver, type Route, type RouteAware } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { Pager, emptyPageEnds } from '../../platform/widgets/Pager';
import { RefreshController } from '../../platform/widgets/RefreshController';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { accountBaseUrl, getQuery, judgeReply, postQuery, showRefusal, textField } from './accountShared';

export const MESSAGE_PAGE_SIZE = 10;
export const MESSAGE_LOADING_SECONDS = 8;

export type MessageRecord = Record<string, unknown>;

export interface MessageCenterProps {
  unReadNum: number;
}

export interface MessageCenterLinks {
  detailRoute(msgId: number): Route;
}

/** The ends of the list's two busy states; the list shows each until its owner ends it. */
export interface RefreshListEnds {
  finishRefresh(): void;
  finishLoadMore(): void;
}

function flagOf(record: MessageRecord): number | null {
  const flag = record.flag;
  return typeof flag === 'number' ? flag : null;
}

/** A red dot: `flag` 0; a record without `flag` counts as read. */
export function hasRedDot(record: MessageRecord): boolean {
  return (flagOf(record) ?? 1) === 0;
}

/** The flag a tap passes on: a record without `flag` counts as unread. */
export function tapFlag(record: MessageRecord): number {
  return flagOf(record) ?? 0;
}

/** The id a card opens; null unless it is a whole number. */
export function messageId(record: MessageRecord): number | null {
  const id = record.msgId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The card's date, or "" without a usable `createTime`. */
export function messageDate(record: MessageRecord): string {
  const time = record.createTime;
  return typeof time === 'number' && Number.isFinite(time) ? DateTimeUtil.timestampToFormattedDate(time) : '';
}

export const messageTitle = (record: MessageRecord): string => textField(record, 'title');
export const messageContent = (record: MessageRecord): string => textField(record, 'content');

/** The system messages of the signed-in user, ten at a time. */
export class MessageCenterState extends ScreenState<MessageCenterProps> implements RouteAware {
  messages: MessageRecord[] = [];
  readonly pageSize = MESSAGE_PAGE_SIZE;
  /** Only a page without records ends the list. */
  readonly pager = new Pager(emptyPageEnds);
  /** The list view's busy states. */
  readonly refreshController = new RefreshController();
  unreadCount = 0;
  /** Whose busy states this screen ends: the list's controller (tests give their own). */
  listEnds: RefreshListEnds = {
    finishRefresh: () => {
      this.refreshController.refreshCompleted();
      if (this.noMore) this.refreshController.loadNoData();
    },
    finishLoadMore: () => {
      if (this.noMore) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    },
  };
  private readonly loading = new LoadingDialogController({
    timeoutSeconds: MESSAGE_LOADING_SECONDS,
    timeoutLine: null,
  });
  /** Whether the outstanding load is a refresh. */
  private pendingRefresh: boolean | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The first load once it started (tests wait for it). */
  opening: Promise<void> | null = null;

  constructor(private readonly links: MessageCenterLinks) {
    super();
  }

  override initState(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.setState(() => (this.unreadCount = this.widget.unReadNum));
      this.opening = this.getMessageList(true);
    }, 0);
    if (this.route) routeObserver.subscribe(this, this.route);
  }

  get pageNum(): number {
    return this.pager.page;
  }

  get noMore(): boolean {
    return this.pager.noMoreData;
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
    this.loading.dispose();
    this.refreshController.dispose();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  /** The detail above this screen closed: load again from page 1. */
  didPopNext(): void {
    void this.getMessageList(true);
  }

  get showUnreadBar(): boolean {
    return this.unreadCount > 0;
  }

  private endBusy(refresh: boolean): void {
    if (refresh) this.listEnds.finishRefresh();
    else this.listEnds.finishLoadMore();
  }

  /** Loads one page; `refresh` starts from page 1. A newer load replaces one still waiting. */
  async getMessageList(refresh: boolean): Promise<void> {
    const superseded = this.pendingRefresh;
    const ticket = this.pager.begin(refresh);
    if (ticket === null) {
      this.listEnds.finishLoadMore();
      return;
    }
    this.pendingRefresh = refresh;
    if (refresh) this.setState(() => (this.messages = []));
    if (superseded !== null && superseded !== refresh) this.endBusy(superseded);
    const base = await accountBaseUrl();
    const userId = await CacheUtils.getLoginUserId();
    const reply = await getQuery(`${base}v1/app/system/v2/message/${userId}`, {
      queryParameters: [
        ['pageNum', ticket.page],
        ['pageSize', this.pageSize],
      ],
    });
    if (!this.mounted || !this.pager.isCurrent(ticket)) return;
    this.pendingRefresh = null;
    const judgement = reply === null ? null : judgeReply(reply);
    const page = judgement !== null && judgement.ok ? readRecordListIn(judgement.data, 'message') : null;
    if (page !== null) {
      this.setState(() => {
        this.pager.accept(ticket, page.length);
        if (page.length > 0) this.messages = [...this.messages, ...page];
      });
    } else {
      this.pager.fail(ticket);
      if (judgement !== null && judgement.ok) ToastUtil.showToast(S.current.http_code_504);
      else if (judgement !== null) showRefusal(judgement);
    }
    this.endBusy(refresh);
  }

  /** A card tap. */
  openMsgDetail(msgId: number, flag: number): void {
    if (flag === 0) this.setState(() => (this.unreadCount -= 1));
    void Navigator.push(this.links.detailRoute(msgId));
  }

  /** The card of one record; nothing for a record without a whole-number id. */
  tapRecord(record: MessageRecord): void {
    const id = messageId(record);
    if (id !== null) this.openMsgDetail(id, tapFlag(record));
  }

  /** The app bar's mark-all-read picture. */
  async _allReadClickCallBack(): Promise<void> {
    if (this.messages.length === 0) {
      ToastUtil.showToast(S.current.msg_all_read_tip);
      return;
    }
    this.loading.showLoadingDialog();
    const base = await accountBaseUrl();
    const reply = await postQuery(`${base}v1/app/system/message/msgBatchReadOrRemove`, [
      ['msgIds', ['1']],
      ['flag', 1],
    ]);
    if (!this.mounted) return;
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.msg_all_read_tip);
    this.setState(() => {
      this.messages = this.messages.map((record) => ({ ...record, flag: 1 }));
      this.unreadCount = 0;
    });
  }
}

export interface MessageDetailProps {
  msgId: number;
}

/** One message; loading it tells the cloud it was read. */
export class MessageDetailState extends ScreenState<MessageDetailProps> {
  title = '';
  content = '';
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The load once it started (tests wait for it). */
  opening: Promise<void> | null = null;

  override initState(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.opening = this.getMessageDetail();
    }, 0);
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  async getMessageDetail(): Promise<void> {
    const id = this.widget.msgId;
    const base = await accountBaseUrl();
    const reply = await getQuery(`${base}v1/app/system/messageDetail/${id}`, { queryParameters: [] });
    if (!this.mounted || reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    this.setState(() => {
      this.title = textField(judgement.data, 'title');
      this.content = textField(judgement.data, 'content');
    });
    await postQuery(`${base}v1/app/system/message/${id}`, [
      ['msgId', id],
      ['flag', 1],
    ]);
  }
}
