/*
 * Draws the advertising devices as a scrolling list of cards, one per top-level group, each
 * holding a foldable tree of sub-groups and device rows. The page creates one state object, reads
 * the greeting, total and tree from it, and passes it down as "actions" so that taps and long
 * presses deep in the tree call its methods. GroupTile and SubGroupsAndDevices call each other
 * until a group has no children. The state in turn opens dialogs and other screens through the
 * listUi object it was given.
 */
import { memo, type ReactNode } from 'react';
import type { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { S } from '../../generated/l10n';
import { Navigator, PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { IconButton } from '../../platform/widgets';
import { useLongPress } from '../../platform/widgets/LongPress';
import { PullToRefreshList } from '../../platform/widgets/PullToRefreshList';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import deviceImage from '../../assets/images/bluetooth/device.svg';
import { DeviceListBottom } from '../devices/tree/DeviceListBottom.tree';
import { treePopups } from '../devices/tree/treePopups';
import { AdvertCustomExpansionTile } from './AdvertCustomExpansionTile';
import { AdvertGroupManagerPageNimbra } from './AdvertGroupManagerPageNimbra';
import {
  _AdvertListPageNimbraState,
  advertGroupTitle,
  isAdvertDevice,
  type AdvertListUi,
} from './AdvertListPageNimbraState';
import { AdvertMoveGroupPage } from './AdvertMoveGroupPage';
import { MainTabScreen } from './MainTabScreen';
import './advertList.css';

/**
 * The state gets its dialogs and its ways to other screens from this object, so a test can pass
 * one that records the calls instead. It sits outside the component because nothing in it depends
 * on a render.
 */
const listUi: AdvertListUi = {
  ...treePopups,
  openMainTab: (index, advertId, macNo) =>
    void Navigator.push(
      new PageRoute(() => <MainTabScreen index={index} advertId={advertId} macNo={macNo} />),
    ),
  openGroupManager: (parentGroupId) =>
    void Navigator.push(new PageRoute(() => <AdvertGroupManagerPageNimbra parentGroupId={parentGroupId} />)),
  // The ids travel as one string; moving the single device 5 passes "5".
  openMoveGroup: (deviceIdArr) =>
    void Navigator.push(new PageRoute(() => <AdvertMoveGroupPage deviceIdArr={deviceIdArr} />)),
  goToLogin: () => void NavigatorUtil.goToLogin(),
};

/**
 * Rows and tiles receive the whole state object rather than separate callbacks, which would be new
 * functions on each render and would defeat the memo of DeviceRow.
 */
type Actions = _AdvertListPageNimbraState;

/**
 * Hidden from screen readers, since the button around it already carries the label.
 */
function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/**
 * memo compares the props by identity, so a row is drawn again when it gets another device object.
 * Changing a field of the same object in place would not be enough to update the row.
 */
const DeviceRow = memo(function DeviceRow({
  device,
  actions,
}: {
  device: AdvertDeviceTreeDto;
  actions: Actions;
}): ReactNode {
  // The long-press handlers are spread onto the row before its own onClick, which therefore wins
  // over one among them. That onClick stops the event: without it a tap on a device would reach
  // the enclosing group tile and fold it.
  const press = useLongPress(() => actions._showEditDevicePicker(device));
  const name = device.text ?? '';
  // Only exactly 1 is drawn as online. A device without a status is drawn as offline, yet tapping
  // it still opens its section, because goToDeviceControl turns away the value 0 and not a missing
  // one.
  const online = device.onlineStatus === 1;
  const status = online ? S.current.online : S.current.offline;
  // Opening and renaming are two sibling buttons, since a button may not contain another. The
  // first has no text of its own, so its label speaks the name and status; the second adds the
  // word for renaming, and is labelled with that word alone when the name is empty.
  return (
    <div className="advert-device-wrap">
      <div
        className="advert-device"
        data-testid="advert-device"
        data-device-id={device.id ?? undefined}
        data-online={online}
        {...press}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className="advert-device__open"
          data-testid="advert-device-open"
          aria-label={`${name}, ${status}`}
          onClick={() => actions.goToDeviceControl(device)}
        />
        <img className="advert-device__picture" src={deviceImage} alt="" />
        <span className="advert-device__middle">
          <button
            type="button"
            className={`advert-device__first${online ? ' advert-device__first--online' : ''}`}
            data-testid="advert-device-name"
            aria-label={name === '' ? S.current.rename : `${name}, ${status}, ${S.current.rename}`}
            onClick={() => actions.showRenameDialog(device)}
          >
            <bdi className="advert-device__name">{name}</bdi>{' '}
            <span className="advert-device__status" data-testid="advert-device-status">
              <span className="advert-device__dot" aria-hidden="true" />
              {status}
            </span>
          </button>
          <bdi className="advert-device__mac">Mac: {device.macNo ?? ''}</bdi>
        </span>
      </div>
      <hr className="advert-device__divider" />
    </div>
  );
});

/** The views of a group's children (`_buildSubGroupsAndDevices`). */
function SubGroupsAndDevices({
  node,
  depth,
  actions,
}: {
  node: AdvertDeviceTreeDto;
  /**
   * The level of the node itself, not of its children: a card's group has 0 and the groups
   * directly inside it are drawn with 1.
   */
  depth: number;
  actions: Actions;
}): ReactNode {
  // The index keeps keys distinct even if two siblings share an id, as in "d5#0" and "d5#1". It
  // also means that a group which changes its place gets a new key, so its tile is mounted afresh
  // and does not keep its folded or unfolded state.
  return node.children.map((child, i) =>
    isAdvertDevice(child) ? (
      <DeviceRow key={`d${child.id ?? ''}#${i}`} device={child} actions={actions} />
    ) : (
      <GroupTile key={`g${child.id ?? ''}#${i}`} node={child} level={depth + 1} actions={actions} />
    ),
  );
}

function GroupTile({
  node,
  level,
  initiallyExpanded = false,
  actions,
}: {
  node: AdvertDeviceTreeDto;
  level: number;
  /**
   * Read by the tile when it creates its row state, so it sets the starting position and does not
   * control the tile afterwards.
   */
  initiallyExpanded?: boolean;
  actions: Actions;
}): ReactNode {
  // The name with its device count, such as "G1 (2)". It is used twice: inside bdi, so that a
  // right-to-left name does not disturb the text around it, and as plain text for the header's
  // label.
  const title = advertGroupTitle(node);
  return (
    <AdvertCustomExpansionTile
      title={<bdi>{title}</bdi>}
      label={title}
      initiallyExpanded={initiallyExpanded}
      level={level}
      data-testid="advert-group"
    >
      {node.children.length > 0 && <SubGroupsAndDevices node={node} depth={level} actions={actions} />}
    </AdvertCustomExpansionTile>
  );
}

/** The advertising devices of the signed-in user, as a tree of groups. */
export function AdvertListPageNimbra(): ReactNode {
  // The state is built inside a function, so the hook decides when to create it. Among the cards
  // below, the one at index 0 starts unfolded and the rest start folded.
  const state = useScreenState(() => new _AdvertListPageNimbraState(listUi));
  const t = S.current;
  return (
    <div className="advert-list" data-testid="advert-list-page">
      <div className="advert-list__header">
        <div className="advert-list__row">
          <h1 className="advert-list__greeting" data-testid="advert-list-greeting">
            {state.greeting}
          </h1>
          <IconButton
            label={t.group_manager}
            className="advert-list__menu"
            data-testid="advert-list-menu"
            onPressed={() => state._showTopAddPicker()}
          >
            <MenuIcon />
          </IconButton>
        </div>
        <p className="advert-list__count" data-testid="advert-list-count">
          <bdi>{state.deviceTotal}</bdi> {t.deviceList}
        </p>
      </div>
      <PullToRefreshList
        controller={state.refreshController}
        items={state.treeList}
        itemKey={(node, i) => `${node.id ?? ''}#${i}`}
        renderItem={(node, i) => (
          <div className="advert-card" data-testid="advert-card">
            <GroupTile node={node} level={0} initiallyExpanded={i === 0} actions={state} />
          </div>
        )}
        onRefresh={() => state._refreshItems()}
        estimatedItemSize={64}
        label={t.deviceList}
        className="advert-list__list"
        data-testid="advert-list-tree"
      />
      <DeviceListBottom currentIndex={-1} onTap={(index) => console.log(`点击了第 ${index} 个菜单`)} />
    </div>
  );
}
