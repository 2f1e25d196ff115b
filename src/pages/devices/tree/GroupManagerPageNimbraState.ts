/*
 * Holds one level of a group tree and carries out the changes a user makes to it. Mounting starts
 * a load, and a long press leads through a picker to a rename or delete dialog, whose confirmation
 * calls a submit method. Every submit ends in one shared step that either reports the failure or
 * clears the list, loads it again and announces success. The submit's boolean decides whether the
 * dialog closes. Requests finish at any time, so replies are checked against a disposed flag, and
 * list replies also against a load counter.
 */
import { type JsonObject } from '../../../bean/api/json';
import { readRecordList } from '../../../bean/api/replyData';
import { CacheUtils } from '../../../config/CacheUtils';
import { S } from '../../../generated/l10n';
import { ScreenState } from '../../../platform/useScreenState';
import { ToastUtil } from '../../../utils/ToastUtil';
import { decimalId, isProtectedGroup } from './deviceTreeRules';
import { cloudFailureToast, type CloudCallResult } from '../../../net/CloudCall';
import { fleetCall } from '../fleetCloud';
import type { DeviceTreeUi } from './treeUi';

/** Where a group tree lives: its cloud paths and the screen of a child level. */
export interface GroupScope {
  /** Prefix of the group paths, e.g. "v1/app/device/". */
  readonly pathPrefix: string;
  /** Opens the screen of the child groups of `parentGroupId`. */
  openChildLevel(parentGroupId: number): void;
}

export type GroupManagerUi = Pick<DeviceTreeUi, 'showPicker' | 'showInput'>;

/** One group as the cloud sends it: "id" (decimal text) and "text" (its name). */
export type GroupItem = JsonObject;

/**
 * A numeric name is shown as its digits, so 5 becomes "5"; a missing name or one of another type
 * becomes an empty text.
 */
export function groupNameOf(item: GroupItem): string {
  const t = item.text;
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : '';
}

/** One level of a group tree: list, add, rename, delete, open the level below. */
export class _GroupManagerPageNimbraState extends ScreenState<object> {
  /**
   * Replaced with a new array on each update, not changed in place.
   */
  groupList: GroupItem[] = [];
  /**
   * Set once on leaving the screen and tested after each awaited request, so that a late reply
   * neither touches the state nor shows a toast.
   */
  private disposed = false;
  /**
   * Number of the newest load; a load keeps its own copy to find out whether it has been
   * overtaken.
   */
  private generation = 0;

  constructor(
    readonly parentGroupId: number,
    readonly scope: GroupScope,
    private readonly ui: GroupManagerUi,
  ) {
    super();
  }

  override initState(): void {
    void this.getGroupList();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /**
   * Plain concatenation, so the prefix must bring its own trailing slash.
   */
  private path(rest: string): string {
    return this.scope.pathPrefix + rest;
  }

  /** Loads this level; only the newest load's reply is taken. */
  async getGroupList(): Promise<void> {
    // Taken before the first await so that numbers follow the order of the calls. If load 1 is
    // still waiting when a reload starts load 2, the reply to load 1 finds 1 against 2 and is
    // dropped.
    const generation = ++this.generation;
    const userId = await CacheUtils.getLoginUserId();
    const r = await fleetCall(
      'get',
      this.path(`getGroupNameTree/${userId}`),
      [['parentGroupId', this.parentGroupId]],
      {},
    );
    // Stands before the failure branch, so an overtaken load that failed stays silent too.
    if (this.disposed || generation !== this.generation) return;
    if (!r.ok) {
      cloudFailureToast(r);
      return;
    }
    const items = readRecordList(r.body.data);
    // Null means the data is no list at all, which is told as a failure; an empty array is a valid
    // level without groups.
    if (items === null) {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    // Appends to what is there, so the list has to be emptied before any repeated load, as
    // reload() does; otherwise the groups would appear twice.
    this.setState(() => (this.groupList = [...this.groupList, ...items]));
  }

  private reload(): void {
    // Cleared first because the load appends. If that load fails, the level stays empty.
    this.setState(() => (this.groupList = []));
    void this.getGroupList();
  }

  /** The id as a path segment, or null (with a console line) when it is not a whole decimal number. */
  private pathId(id: unknown, what: string): string | null {
    const text = decimalId(id);
    if (text === null) console.log(`group ${what}: the group id is not a whole number`);
    return text;
  }

  /** True (after its toast) for the protected group of the top level. */
  private refuseProtected(name: string): boolean {
    if (!isProtectedGroup(name, this.parentGroupId)) return false;
    ToastUtil.showToast(S.current.group_not_support(name));
    return true;
  }

  openChildGroup(name: string, id: unknown): void {
    // The protected name is tested before the id, so such a group gets its toast whatever its id
    // looks like.
    if (this.refuseProtected(name)) return;
    const text = this.pathId(id, 'open');
    // The accepted text is at most 15 digits or comes from a safe integer, so parsing it loses no
    // precision.
    if (text !== null) this.scope.openChildLevel(Number.parseInt(text, 10));
  }

  showLongPressDialog(name: string, id: unknown): void {
    if (this.refuseProtected(name)) return;
    const t = S.current;
    // The index refers to the order of the two labels passed here, so both must be changed
    // together.
    this.ui.showPicker([t.rename_group, t.delete_group], name, (index) => {
      if (index === 0) this.showRenameDialog(name, id);
      else if (index === 1) this.showDeleteDialog(name, id);
    });
  }

  private showRenameDialog(name: string, id: unknown): void {
    // Validated before the dialog opens; the checked text, not the raw id, is what the confirm
    // handler keeps.
    const groupId = this.pathId(id, 'rename');
    if (groupId === null) return;
    const t = S.current;
    this.ui.showInput({
      title: t.rename_group,
      hint: t.pls_input_rename,
      confirmText: t.confirm,
      cancelText: t.cancel,
      inputText: name,
      // Returning false keeps the dialog open for another try. Both an empty text and the
      // unchanged name are turned down with the same toast.
      checkFun: (text) => {
        if (text !== '' && text !== name) return true;
        ToastUtil.showToast(S.current.pls_input_rename);
        return false;
      },
      // Closes only after the cloud has accepted the name, so a refused rename leaves the typed
      // text in place.
      onConfirm: async (text, dialog) => {
        if (await this.submitUpdateGroup(groupId, text)) dialog.close();
      },
    });
  }

  private showDeleteDialog(name: string, id: unknown): void {
    const groupId = this.pathId(id, 'delete');
    if (groupId === null) return;
    const t = S.current;
    this.ui.showInput({
      title: t.delete_group,
      hint: t.confirm_delete_group_name(name),
      confirmText: t.confirm,
      cancelText: t.cancel,
      showInput: false,
      // The text is ignored because this dialog shows no input field and serves purely as a
      // confirmation.
      onConfirm: async (_text, dialog) => {
        if (await this.deleteUpdateGroup(groupId)) dialog.close();
      },
    });
  }

  showAddGroupDialog(): void {
    const t = S.current;
    this.ui.showInput({
      title: t.add_group,
      hint: t.ple_input_group_name,
      confirmText: t.confirm,
      cancelText: t.cancel,
      inputText: '',
      checkFun: (text) => {
        if (text !== '') return true;
        ToastUtil.showToast(S.current.ple_input_group_name);
        return false;
      },
      onConfirm: async (text, dialog) => {
        if (await this.submitAddGroup(text)) dialog.close();
      },
    });
  }

  /** A new group under this screen's parent. */
  async submitAddGroup(name: string): Promise<boolean> {
    const userId = await CacheUtils.getLoginUserId();
    const r = await fleetCall('post', this.path('group'), [
      ['parentId', this.parentGroupId],
      ['groupName', name],
      ['userId', userId],
    ]);
    return this.afterChange(r, S.current.add_group_success);
  }

  /** `id`: the group id as decimal text. */
  async submitUpdateGroup(id: string, newName: string): Promise<boolean> {
    // Checked here as well because the method is public and the id becomes a path segment: "1/2"
    // would otherwise turn into two segments.
    if (decimalId(id) === null) return false;
    const userId = await CacheUtils.getLoginUserId();
    const r = await fleetCall('post', this.path(`group/${id}`), [
      ['groupId', id],
      ['groupName', newName],
      ['userId', userId],
    ]);
    return this.afterChange(r, S.current.rename_success);
  }

  /** `id`: the group id as decimal text. */
  async deleteUpdateGroup(id: string): Promise<boolean> {
    if (decimalId(id) === null) return false;
    const userId = await CacheUtils.getLoginUserId();
    // The user and group ids go into both the path and the parameters, for example group/7/12 with
    // groupId=12 and userId=7.
    const r = await fleetCall('delete', this.path(`group/${userId}/${id}`), [
      ['groupId', id],
      ['userId', userId],
    ]);
    return this.afterChange(r, S.current.delete_success);
  }

  /**
   * Common end of add, rename and delete. After disposal it returns false without a toast or a
   * reload, even when the change succeeded.
   */
  private afterChange(r: CloudCallResult, success: string): boolean {
    if (this.disposed) return false;
    if (!r.ok) {
      cloudFailureToast(r);
      return false;
    }
    // Started but not awaited, so the success toast and the closing of the dialog don't wait for
    // the new list.
    this.reload();
    ToastUtil.showToast(success);
    return true;
  }
}
