import type { JsonObject } from '../../../bean/api/json';
import { readRecordListIn } from '../../../bean/api/replyData';
import { S } from '../../../generated/l10n';
import { cloudCall, cloudFailureToast } from '../../../net/CloudCall';
import { ScreenState } from '../../../platform/useScreenState';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { BatchUi } from './batchUi';

export interface GroupDevicePageNimbraProps {
  groupId: number;
  /** The page title; absent gives an empty title. */
  groupName?: string | null;
}

/** A device row as the cloud sends it, with the page's own `isSelect`. */
export type BatchDeviceRow = JsonObject;

/** What the control page is given. */
export interface BatchSelection {
  deviceIds: number[];
  deviceCode: string;
  hasFiveWorkTime: boolean;
  fiveWorkTimeNumber: number;
}

/** What "Next" decided. */
export type NextStepOutcome =
  | { kind: 'noneSelected' }
  | { kind: 'pumpMismatch' }
  | { kind: 'scheduleMismatch' }
  | { kind: 'go'; offline: boolean; selection: BatchSelection };

/** The device type code of a row: "0000", null and an absent code are all "". */
export function rowDeviceCode(row: BatchDeviceRow): string {
  const code = row.deviceCode;
  return typeof code === 'string' && code !== '0000' ? code : '';
}

/** A whole number of a row, `absent` when null, absent or no whole number. */
function rowInt(row: BatchDeviceRow, key: string, absent = 0): number {
  const v = row[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : absent;
}

/** The slot capacity of the slot-list form; null (or anything but a whole number from 0 up) is 0. */
export function rowFiveWorkTimeNumber(row: BatchDeviceRow): number {
  return Math.max(0, rowInt(row, 'fiveWorkTimeNumber'));
}

export const isRowSelected = (row: BatchDeviceRow): boolean => row.isSelect === true;

/**
 * The walk of "Next" over the ticked rows: the first ticked row is the reference; the walk stops at the first
 * later row whose code differs (pump mismatch), else whose schedule form differs, else, for the slot-list
 * form, whose slot capacity differs (schedule mismatch).
 */
export function nextStepOutcome(rows: readonly BatchDeviceRow[]): NextStepOutcome {
  const deviceIds: number[] = [];
  let code = '';
  let five = 0;
  let number = 0;
  let offline = false;
  let taken = false;
  for (const row of rows) {
    if (!isRowSelected(row)) continue;
    const id = row.deviceId;
    if (typeof id === 'number' && Number.isInteger(id)) deviceIds.push(id);
    if (row.onlineStatus === 0) offline = true;
    const rowCode = rowDeviceCode(row);
    const rowFive = rowInt(row, 'hasFiveWorkTime');
    const rowNumber = rowFiveWorkTimeNumber(row);
    if (!taken) {
      taken = true;
      [code, five, number] = [rowCode, rowFive, rowNumber];
      continue;
    }
    if (rowCode !== code) return { kind: 'pumpMismatch' };
    if (rowFive !== five) return { kind: 'scheduleMismatch' };
    if (five === 1 && rowNumber !== number) return { kind: 'scheduleMismatch' };
  }
  if (deviceIds.length === 0) return { kind: 'noneSelected' };
  return {
    kind: 'go',
    offline,
    selection: { deviceIds, deviceCode: code, hasFiveWorkTime: five === 1, fiveWorkTimeNumber: number },
  };
}

/** The first step of batch control: tick the devices of a group that are to be controlled together. */
export class _GroupDevicePageNimbraState extends ScreenState<GroupDevicePageNimbraProps> {
  deviceList: BatchDeviceRow[] = [];
  private disposed = false;

  constructor(
    props: GroupDevicePageNimbraProps,
    private readonly ui: BatchUi,
  ) {
    super();
    this.widget = props;
  }

  get title(): string {
    return this.widget.groupName ?? '';
  }

  override initState(): void {
    void this.getGroupList();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /** Loads the group's devices once; every row starts unticked. */
  async getGroupList(): Promise<void> {
    const r = await cloudCall('get', -1, `v1/app/device/listRemain/${Math.trunc(this.widget.groupId)}`);
    if (this.disposed) return;
    if (!r.ok) return cloudFailureToast(r);
    const rows = readRecordListIn(r.body.data, 'rows');
    if (rows === null) return ToastUtil.showToast(S.current.http_code_504);
    if (rows.length === 0) return;
    this.setState(() => {
      for (const row of rows) {
        row.isSelect = false;
        this.deviceList.push(row);
      }
    });
  }

  /** A row's check box. */
  setSelected(index: number, value: boolean): void {
    const row = this.deviceList[index];
    if (row) this.setState(() => (row.isSelect = value));
  }

  /** "All": unticks every row when the first is ticked, else ticks every row. */
  clickSelectAll(): void {
    if (this.deviceList.length === 0) return;
    const value = !isRowSelected(this.deviceList[0]);
    this.setState(() => this.deviceList.forEach((row) => (row.isSelect = value)));
  }

  /** "Next": checks the ticks, then opens the control page, after a confirmation when a device is offline. */
  nextStep(): void {
    const outcome = nextStepOutcome(this.deviceList);
    const s = S.current;
    switch (outcome.kind) {
      case 'noneSelected':
        return ToastUtil.showToast(s.device_not_selected);
      case 'pumpMismatch':
        return ToastUtil.showToast(s.batch_many_device_tip);
      case 'scheduleMismatch':
        return ToastUtil.showToast(s.batch_time_device_tip);
      case 'go': {
        const { deviceIds, deviceCode, hasFiveWorkTime, fiveWorkTimeNumber } = outcome.selection;
        const go = () =>
          this.goToGroupControlPage(deviceIds, deviceCode, hasFiveWorkTime, fiveWorkTimeNumber);
        if (!outcome.offline) return go();
        this.ui.showTips({
          title: s.group_control,
          text: s.device_offline_batch_control,
          confirmText: s.confirm,
          showCancel: true,
          onConfirm: (dialog) => {
            dialog.close();
            go();
          },
        });
      }
    }
  }

  goToGroupControlPage(
    deviceIds: number[],
    deviceCode: string,
    hasFiveWorkTime: boolean,
    fiveWorkTimeNumber: number,
  ): void {
    this.ui.openGroupControlPage({ deviceIds, deviceCode, hasFiveWorkTime, fiveWorkTimeNumber });
  }
}
