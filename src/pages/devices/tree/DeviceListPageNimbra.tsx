import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { S } from '../../../generated/l10n';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { LongPress } from '../../../platform/widgets/LongPress';
import { IconButton } from '../../../platform/widgets';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import { NavigatorUtil } from '../../../utils/NavigatorUtil';
import { DeviceImages } from '../../common/device/deviceImages';
import { openWifiDeviceControlPage } from '../../wifi/wifiRoutes';
import { loadablePicture, remainOilParts } from '../deviceRules';
import { openAddDeviceListPage, openScanQrCodePage } from '../fleetRoutes';
import { DeviceListBottom } from '../DeviceListBottom';
import { QrCodePageNimbra } from '../QrCodePageNimbra';
import { CustomExpansionTile } from './CustomExpansionTile';
import { _DeviceListPageNimbraState } from './DeviceListPageNimbraState';
import { groupTitle, isDeviceNode, isOnline, rowRuns } from './deviceTreeRules';
import { GroupManagerPageNimbra } from './GroupManagerPageNimbra';
import { MoveGroupPage } from './MoveGroupPage';
import { treePopups } from './treePopups';
import type { DeviceTreeUi } from './treeUi';
import './deviceTree.css';

const treeUi: DeviceTreeUi = {
  ...treePopups,
  openDeviceControl: (device) => void openWifiDeviceControlPage(device, 2, true),
  openAddDeviceListPage,
  openGroupManager: (parentGroupId) =>
    void Navigator.push(new PageRoute(() => <GroupManagerPageNimbra parentGroupId={parentGroupId} />)),
  openMoveGroup: (deviceIdArr) =>
    void Navigator.push(new PageRoute(() => <MoveGroupPage deviceIdArr={deviceIdArr} />)),
  openQrCodePage: (deviceId, deviceNo) =>
    void Navigator.push(new PageRoute(() => <QrCodePageNimbra deviceId={deviceId} deviceNo={deviceNo} />)),
  openQrScanner: (onText) => openScanQrCodePage((text) => onText(text)),
  pushDeviceTree: () => void Navigator.pushNamed('/deviceListPage'),
  goToLogin: () => void NavigatorUtil.goToLogin(),
};

type Actions = _DeviceListPageNimbraState;

function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

function SearchIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className="device-tree__search-icon">
      <path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
        fill="currentColor"
      />
    </svg>
  );
}

/** The oil line of a device row (`buildRemainOjiField`). */
export function RemainOjiField({ device }: { device: DeviceTreeDto }): ReactNode {
  const parts = remainOilParts(device);
  if (parts.length === 0) return null;
  return (
    <span className="tree-device__oil" data-testid="tree-device-oil">
      {parts.map((p, i) => (
        <bdi key={i} className={p.low ? 'tree-device__oil--low' : undefined} data-low={p.low || undefined}>
          {p.text}
        </bdi>
      ))}
    </span>
  );
}

/** The app's own device picture, one shared file, for the rows to draw as their background. */
const OWN_PICTURE = { '--tree-device-own-picture': `url("${DeviceImages.deviceBg}")` } as CSSProperties;

/**
 * The own picture is an SVG document the browser builds once: it is fetched when the screen opens, while the
 * first page is on its way, so that building it does not hold up the first rows.
 */
let ownPicture: HTMLImageElement | undefined;
function fetchOwnPicture(): void {
  if (ownPicture || typeof Image === 'undefined') return;
  ownPicture = new Image();
  ownPicture.src = DeviceImages.deviceBg;
}

/** One long press at a time on the rows of a tree screen. */
const presses = new WeakMap<Actions, LongPress>();
function pressOf(actions: Actions): LongPress {
  let press = presses.get(actions);
  if (!press) presses.set(actions, (press = new LongPress()));
  return press;
}

/**
 * A network picture that fails shows the app's own instead. Image errors do not bubble: the tree listens for
 * them once, in the capture phase, instead of on every picture.
 */
function showOwnPictureOnError(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement) || !img.classList.contains('tree-device__picture')) return;
  if (img.getAttribute('src') !== DeviceImages.deviceBg) img.src = DeviceImages.deviceBg;
}

const DeviceRow = memo(function DeviceRow({
  device,
  actions,
}: {
  device: DeviceTreeDto;
  actions: Actions;
}): ReactNode {
  const name = device.text ?? '';
  const online = isOnline(device);
  const status = online ? S.current.online : S.current.offline;
  const picture = loadablePicture(device.showImage);
  return (
    <div
      className="tree-device"
      data-testid="tree-device"
      {...pressOf(actions).handlers(() => actions.onDeviceLongPress(device))}
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        className="tree-device__open"
        data-testid="tree-device-open"
        aria-label={`${name}, ${status}`}
        onClick={() => actions.goToDeviceControl(device)}
      />
      {picture === null ? (
        // the app's own picture: the shared file as a background, no image element of its own
        <span className="tree-device__picture tree-device__picture--own" data-testid="tree-device-picture" />
      ) : (
        <img
          className="tree-device__picture"
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          src={picture}
          data-testid="tree-device-picture"
        />
      )}
      <span className="tree-device__middle">
        <button
          type="button"
          className="tree-device__name"
          data-testid="tree-device-name"
          aria-label={name === '' ? S.current.rename : `${name}, ${S.current.rename}`}
          onClick={() => actions.onDeviceNameTap(device)}
        >
          <bdi>{name}</bdi>
        </button>
        <span className="tree-device__mac">
          Mac: <bdi>{device.deviceNo ?? ''}</bdi>
        </span>
        <RemainOjiField device={device} />
        {device.lowRemainOij === 1 && (
          <span className="tree-device__warn" data-testid="tree-device-low-oil">
            {S.current.low_oji_warn}
          </span>
        )}
      </span>
      <span
        className={`tree-device__status${online ? ' tree-device__status--online' : ''}`}
        data-testid="tree-device-status"
      >
        {status}
      </span>
    </div>
  );
});

/** Device rows are drawn in runs of up to this many (`DeviceRun`). */
const ROWS_PER_RUN = 8;

/**
 * A run of device rows in one box that is laid out and painted only near the view: a group of hundreds of
 * rows opens as a few dozen boxes to style and lay out, not hundreds.
 */
function DeviceRun({ devices, actions }: { devices: DeviceTreeDto[]; actions: Actions }): ReactNode {
  return (
    <div className="tree-rows" style={{ ['--tree-rows' as string]: devices.length }}>
      {devices.map((device, i) => (
        <DeviceRow key={`d${device.id ?? ''}#${i}`} device={device} actions={actions} />
      ))}
    </div>
  );
}

/** The rows under a node: sub-group rows and device rows (`_buildSubGroupsAndDevices`), all in one frame. */
function SubGroupsAndDevices({
  node,
  depth,
  actions,
}: {
  node: DeviceTreeDto;
  depth: number;
  actions: Actions;
}): ReactNode {
  let at = 0;
  return rowRuns(node, ROWS_PER_RUN).map((item) => {
    const i = at;
    at += Array.isArray(item) ? item.length : 1;
    return Array.isArray(item) ? (
      <DeviceRun key={`r${i}`} devices={item} actions={actions} />
    ) : (
      <GroupTile key={`g${item.id ?? ''}#${i}`} node={item} depth={depth + 1} actions={actions} />
    );
  });
}

const GroupTile = memo(function GroupTile({
  node,
  depth,
  initiallyExpanded = false,
  actions,
}: {
  node: DeviceTreeDto;
  depth: number;
  initiallyExpanded?: boolean;
  actions: Actions;
}): ReactNode {
  const title = groupTitle(node);
  return (
    <CustomExpansionTile
      title={<bdi>{title}</bdi>}
      label={title}
      initiallyExpanded={actions.isExpanded(node, initiallyExpanded)}
      onExpansionChanged={(expanded) => actions.onExpansionChanged(node, expanded)}
      level={depth}
      groupId={node.id ?? 0}
      groupName={node.text ?? ''}
      data-testid="tree-group"
    >
      {node.children.length > 0 && <SubGroupsAndDevices node={node} depth={depth} actions={actions} />}
    </CustomExpansionTile>
  );
});

const treeNodeKey = (node: DeviceTreeDto, i: number) => `${node.id ?? ''}#${i}`;

// about the sizes of a top-level card, a device row and a closed sub-group: the list's first guess for an
// open group, so that it does not draw the groups the open one pushes out of view (its measured size follows)
const CARD_PX = 64;
const ROW_PX = 90;
const SUB_GROUP_PX = 48;

function openRowsSize(group: DeviceTreeDto, actions: Actions): number {
  let size = 0;
  for (const child of group.children) {
    if (isDeviceNode(child)) size += ROW_PX;
    else size += SUB_GROUP_PX + (actions.isExpanded(child, false) ? openRowsSize(child, actions) : 0);
  }
  return size;
}

/** The business user's device tree. */
export function DeviceListPageNimbra(): ReactNode {
  const state = useScreenState(() => new _DeviceListPageNimbraState(treeUi));
  // the same function on every draw, so an appended page draws only its own groups
  const renderTopGroup = useCallback(
    (node: DeviceTreeDto, i: number) => (
      <div className="tree-card">
        <GroupTile node={node} depth={0} initiallyExpanded={i === 0} actions={state} />
      </div>
    ),
    [state],
  );
  const topGroupSize = useCallback(
    (node: DeviceTreeDto, i: number) =>
      state.isExpanded(node, i === 0) ? CARD_PX + openRowsSize(node, state) : undefined,
    [state],
  );
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    fetchOwnPicture();
    const el = root.current;
    el?.addEventListener('error', showOwnPictureOnError, true);
    return () => {
      el?.removeEventListener('error', showOwnPictureOnError, true);
      pressOf(state).cancel();
    };
  }, [state]);
  const t = S.current;
  // the parts that do not follow the tree are drawn again only with the language
  const menu = useMemo(
    () => (
      <IconButton
        label={t.add_device}
        className="device-tree__menu"
        data-testid="device-tree-menu"
        onPressed={() => state._showTopAddPicker()}
      >
        <MenuIcon />
      </IconButton>
    ),
    [state, t],
  );
  const search = useMemo(
    () => (
      <form
        className="device-tree__search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          const field = e.currentTarget.elements.namedItem('deviceName') as HTMLInputElement | null;
          state.onSearchSubmitted(field?.value ?? '');
        }}
      >
        <SearchIcon />
        <input
          name="deviceName"
          type="search"
          enterKeyHint="search"
          className="device-tree__search-input"
          placeholder={t.search_hint_sec}
          aria-label={t.search_hint_sec}
          data-testid="device-tree-search"
          autoComplete="off"
        />
      </form>
    ),
    [state, t],
  );
  const bottom = useMemo(
    () => <DeviceListBottom currentIndex={-1} onTap={(index) => console.log(`点击了第 ${index} 个菜单`)} />,
    // the bar reads its texts itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t],
  );
  return (
    <div ref={root} className="device-tree" style={OWN_PICTURE} data-testid="device-list-page">
      <div className="device-tree__header">
        <h1 className="device-tree__greeting" data-testid="device-tree-greeting">
          {state.greeting}
        </h1>
        {menu}
      </div>
      <p className="device-tree__count" data-testid="device-tree-count">
        <bdi>{state.totalDeviceCount}</bdi> {t.deviceList}
      </p>
      {search}
      <PullToRefreshList
        controller={state.refreshController}
        items={state.treeList}
        itemKey={treeNodeKey}
        renderItem={renderTopGroup}
        onRefresh={() => state.onPullDown()}
        onLoading={() => state.onPullUp()}
        estimatedItemSize={CARD_PX}
        itemSizeEstimate={topGroupSize}
        windowed
        label={t.deviceList}
        className="device-tree__list"
        data-testid="device-tree-list"
      />
      {bottom}
    </div>
  );
}
