/*
 * Draws the screen on which the user picks the group that an advertising device moves to. The page
 * holds one _AdvertMoveGroupPageState and passes it down through GroupTile and SubGroups, which
 * render each other until a group has no child groups. Ticks at any depth therefore read and write
 * the same choice, and the check mark in the app bar submits it.
 */
import type { ReactNode } from 'react';
import type { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { S } from '../../generated/l10n';
import { Navigator, PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { CustomExpansionTile } from '../devices/tree/CustomExpansionTile';
import { AdvertListPageNimbra } from './AdvertListPageNimbra';
import {
  _AdvertMoveGroupPageState,
  childGroups,
  groupBoxColor,
  type AdvertMoveGroupPageProps,
  type AdvertMoveGroupUi,
} from './AdvertMoveGroupPageState';
import './advertList.css';

/**
 * Holds nothing that belongs to one page, so every instance of the page can share it.
 */
const moveUi: AdvertMoveGroupUi = {
  pushAdvertList: () => void Navigator.push(new PageRoute(() => <AdvertListPageNimbra />)),
};

/**
 * Hidden from assistive technology because the app bar gets the spoken name through rightLabel.
 */
function CheckIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#171d1a" />
    </svg>
  );
}

type State = _AdvertMoveGroupPageState;

/**
 * A card has level 0 and passes depth 0 to its child boxes; their tiles get level 1 and pass depth
 * 1, so the box colour changes with each step down.
 */
function GroupTile(props: {
  node: AdvertDeviceTreeDto;
  level: number;
  initiallyExpanded: boolean;
  state: State;
}): ReactNode {
  const { node, level, state } = props;
  // A null id is reported as 0, the value that isChoice does not accept as a choice.
  const id = node.id ?? 0;
  const name = node.text ?? '';
  return (
    <CustomExpansionTile
      title={<bdi>{name}</bdi>}
      label={name}
      initiallyExpanded={props.initiallyExpanded}
      level={level}
      selectMode
      isChecked={state.isChecked(node.id)}
      onChanged={(v) => state._onChangeSelected(id, v)}
      groupId={id}
      data-testid="advert-move-tile"
    >
      {/* a top-level card's child groups stand at depth 0, a group's at its own level */}
      <SubGroups node={node} depth={level} state={state} />
    </CustomExpansionTile>
  );
}

/** The boxes of a node's child groups at depth `depth` (`_buildSubGroupsAndDevices`). */
function SubGroups({
  node,
  depth,
  state,
}: {
  node: AdvertDeviceTreeDto;
  depth: number;
  state: State;
}): ReactNode {
  // The index keeps keys distinct among siblings whose ids are null or equal, such as "#0" and
  // "#1". A node without child groups gives an empty list, which ends the recursion.
  return childGroups(node).map((child, i) => (
    <div
      key={`${child.id ?? ''}#${i}`}
      className="advert-move__box"
      data-testid="advert-move-box"
      data-depth={depth}
      style={{ backgroundColor: groupBoxColor(depth) }}
    >
      <GroupTile node={child} level={depth + 1} initiallyExpanded={false} state={state} />
    </div>
  ));
}

/** "Move Group" for one advertising device: tick a group and confirm with the check mark. */
export function AdvertMoveGroupPage(props: AdvertMoveGroupPageProps): ReactNode {
  const state = useScreenState(() => new _AdvertMoveGroupPageState(props.deviceIdArr, moveUi), props);
  return (
    <PageScaffold
      data-testid="advert-move-page"
      className="advert-move"
      appBar={
        <CustomCenteredTitleAppBar
          title={S.current.switch_group}
          showRightIcon
          rightIcon={<CheckIcon />}
          rightLabel={S.current.confirm}
          onRightTap={() => void state._submitMoveGroup()}
        />
      }
    >
      <ul className="advert-move__list" aria-label={S.current.switch_group}>
        {state.treeList.map((node, i) => (
          <li key={`${node.id ?? ''}#${i}`} className="advert-move__card" data-testid="advert-move-card">
            <GroupTile node={node} level={0} initiallyExpanded={i === 0} state={state} />
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
