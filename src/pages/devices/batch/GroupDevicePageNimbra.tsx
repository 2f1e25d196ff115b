/*
 * Draws the device selection step of batch control and leaves its logic to a state object. The
 * page component creates that state, draws one `DeviceRow` per entry of `state.deviceList`, and
 * hands taps back through `setSelected`, `clickSelectAll` and `nextStep`. The state reaches popups
 * and the control page through `batchUi`, so it can also run against a fake view.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { Checkbox, FilledButton, PageScaffold } from '../../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../../common/head/CustomCenteredTitleAppBar';
import { batchPopups } from './batchPopups';
import type { BatchUi } from './batchUi';
import { GroupControlPageNimbra } from './GroupControlPageNimbra';
import {
  _GroupDevicePageNimbraState,
  isRowSelected,
  type BatchDeviceRow,
  type GroupDevicePageNimbraProps,
} from './GroupDevicePageNimbraState';
import './batch.css';

export type { GroupDevicePageNimbraProps };

/**
 * Built once at module level because it holds nothing that belongs to a single page.
 */
const batchUi: BatchUi = {
  ...batchPopups,
  // The result of `push` is discarded: nothing here waits for the control page or reads a value
  // from it.
  openGroupControlPage: (props) =>
    void Navigator.push(new PageRoute(() => <GroupControlPageNimbra {...props} />)),
};

/**
 * Row fields are untyped JSON. Strings pass, numbers are converted (12 gives "12"), and null or an
 * object gives "" instead of a printed "null".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The state changes `isSelect` on the same row object, so the props keep their identity when a
 * tick changes. Wrapping this component in `memo` would leave the check box stale.
 */
function DeviceRow(props: { row: BatchDeviceRow; index: number; state: _GroupDevicePageNimbraState }) {
  const { row, index, state } = props;
  const s = S.current;
  const name = text(row.deviceName);
  // Only the number 1 is drawn as online. The confirmation in `nextStep` looks for exactly 0, so a
  // status of 2 reads as offline here yet asks nothing.
  const online = row.onlineStatus === 1;
  return (
    <li className="batch-device" data-testid="batch-device" data-device-id={text(row.deviceId)}>
      <Checkbox
        value={isRowSelected(row)}
        onChanged={(v) => state.setSelected(index, v ?? false)}
        label={name}
        className="batch-device__check"
        data-testid="batch-device-check"
      />
      <span className="batch-device__text">
        <bdi className="batch-device__name">{name}</bdi>
        <span className="batch-device__mac">
          {'Mac: '}
          <bdi>{text(row.deviceNo)}</bdi>
        </span>
      </span>
      <span
        className={`batch-device__status${online ? ' batch-device__status--online' : ''}`}
        data-testid="batch-device-status"
      >
        {online ? s.online : s.offline}
      </span>
    </li>
  );
}

/** The first step of batch control: the devices of one group, to be ticked. */
export function GroupDevicePageNimbra(props: GroupDevicePageNimbraProps): ReactNode {
  const state = useScreenState(() => new _GroupDevicePageNimbraState(props, batchUi), props);
  const s = S.current;
  return (
    <PageScaffold
      data-testid="group-device-page"
      className="batch-page"
      bottomBar={
        <div className="batch-page__bottom" data-toast-clear="">
          <FilledButton
            className="batch-page__wide"
            data-testid="batch-next"
            onPressed={() => state.nextStep()}
          >
            {s.next_step}
          </FilledButton>
        </div>
      }
      appBar={
        <CustomCenteredTitleAppBar
          title={state.title}
          showRightText
          rightText={s.select_all}
          onRightTap={() => state.clickSelectAll()}
        />
      }
    >
      <ul
        className="batch-device-list"
        aria-label={state.title || s.group_control}
        data-testid="batch-device-list"
      >
        {state.deviceList.map((row, i) => (
          <DeviceRow key={`${text(row.deviceId)}#${i}`} row={row} index={i} state={state} />
        ))}
      </ul>
    </PageScaffold>
  );
}
