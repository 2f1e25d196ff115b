/*
 * Draws the whole group tree with a tick box per group and a check mark in the app bar that
 * submits the move. The screen state owns the tree and the chosen id; the rows read the tick from
 * it and report changes back to it. Rows call themselves for sub-groups, passing the same state
 * object down with a greater depth. After a successful move the state asks the small UI object
 * here to open the device list.
 */
import { memo, type ReactNode } from 'react';
import type { GroupDto } from '../../../bean/api/GroupDto';
import { S } from '../../../generated/l10n';
import { Navigator } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { PageScaffold } from '../../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../../common/head/CustomCenteredTitleAppBar';
import { CustomExpansionTile } from './CustomExpansionTile';
import { _MoveGroupPageState, type MoveGroupPageProps, type MoveGroupUi } from './MoveGroupPageState';
import './deviceTree.css';

export type { MoveGroupPageProps };

/**
 * Kept at module level since it holds no per-screen data. The navigation result is deliberately
 * discarded with void.
 */
const moveUi: MoveGroupUi = {
  pushDeviceTree: () => void Navigator.pushNamed('/deviceListPage'),
};

/**
 * Hidden from assistive technology because the app bar button already has a text label.
 */
function CheckIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#171d1a" />
    </svg>
  );
}

interface GroupRowsProps {
  groups: readonly GroupDto[];
  depth: number;
  /**
   * Not read by the rows, yet needed: memo compares props, and after a tick both the group list
   * and the state object can be the same references. This number is the prop that changes, and
   * without it the ticks would stay as they were drawn.
   */
  selectedGroupId: number;
  state: _MoveGroupPageState;
}

/** The select-mode rows of a list of groups and, below each, its sub-groups. */
const GroupRows = memo(function GroupRows({ groups, depth, state }: GroupRowsProps): ReactNode {
  return groups.map((g, i) => {
    // A group without an id reports 0, which the screen state doesn't accept as a choice, since
    // only ids above 0 count.
    const id = g.groupId ?? 0;
    const name = g.groupName ?? '';
    // Only the first top-level group starts expanded. The index in the key keeps siblings apart
    // when ids repeat or are missing, as in "0#0" and "0#1".
    const tile = (
      <CustomExpansionTile
        key={`${id}#${i}`}
        title={<bdi>{name}</bdi>}
        label={name}
        initiallyExpanded={depth === 0 && i === 0}
        level={depth}
        selectMode
        isChecked={state.isChecked(g.groupId)}
        onChanged={(v) => state._onChangeSelected(id, v)}
        groupId={id}
        data-testid="move-group-tile"
      >
        {g.childGroupList && g.childGroupList.length > 0 && (
          <GroupRows
            groups={g.childGroupList}
            depth={depth + 1}
            selectedGroupId={state.selectedGroupId}
            state={state}
          />
        )}
      </CustomExpansionTile>
    );
    // Top-level tiles become list items of the page's list, while deeper ones sit inside their
    // parent's tile. The key is repeated because the outermost element of the array is the one
    // React looks at.
    return depth === 0 ? (
      <li key={`${id}#${i}`} className="tree-card move-group__card">
        {tile}
      </li>
    ) : (
      tile
    );
  });
});

/** "Move Group": tick one group of the tree and confirm with the check mark. */
export function MoveGroupPage(props: MoveGroupPageProps): ReactNode {
  const state = useScreenState(() => new _MoveGroupPageState(props.deviceIdArr, moveUi), props);
  return (
    <PageScaffold
      data-testid="move-group-page"
      className="move-group"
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
      <ul className="move-group__list" data-testid="move-group-list" aria-label={S.current.switch_group}>
        <GroupRows groups={state.groupTree} depth={0} selectedGroupId={state.selectedGroupId} state={state} />
      </ul>
    </PageScaffold>
  );
}
