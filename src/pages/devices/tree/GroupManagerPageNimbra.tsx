/*
 * Shows one level of a group tree as a list, with a plus button for adding a group and a state
 * object that handles the taps and long presses. A scope supplies the request path prefix and the
 * way to open a child level, so the same screen can serve another kind of group. Going down a
 * level pushes a new page with its own state, which leaves the parent level on the navigation
 * stack.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { Navigator, PageRoute } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { useLongPress } from '../../../platform/widgets/LongPress';
import { PageScaffold } from '../../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../../common/head/CustomCenteredTitleAppBar';
import {
  _GroupManagerPageNimbraState,
  groupNameOf,
  type GroupItem,
  type GroupScope,
} from './GroupManagerPageNimbraState';
import { treePopups } from './treePopups';
import './deviceTree.css';

export interface GroupManagerPageNimbraProps {
  /** The group whose child groups are listed; 0 is the top level. */
  parentGroupId: number;
  /** The device groups when absent. */
  scope?: GroupScope;
}

/** A group scope whose child levels open `childScreen` as a new page. */
export function makeGroupScope(
  pathPrefix: string,
  childScreen: (parentGroupId: number) => ReactNode,
): GroupScope {
  return {
    pathPrefix,
    // The child screen is wrapped in a function of the id, so a scope can be built at module load,
    // before a group has been chosen.
    openChildLevel: (parentGroupId) => void Navigator.push(new PageRoute(() => childScreen(parentGroupId))),
  };
}

/**
 * Refers to the component declared further down, which works because the arrow runs only when a
 * level is opened. Opening group 12 pushes this same screen with `parentGroupId` 12.
 */
export const deviceGroupScope: GroupScope = makeGroupScope('v1/app/device/', (parentGroupId) => (
  <GroupManagerPageNimbra parentGroupId={parentGroupId} />
));

/**
 * Hidden from screen readers; the app bar gets its text from `rightLabel`.
 */
function PlusIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="#171d1a" />
    </svg>
  );
}

/**
 * A component of its own because `useLongPress` is a hook: called inside the list's `map`, the
 * number of hook calls would change with the number of groups.
 */
function GroupRow(props: { item: GroupItem; state: _GroupManagerPageNimbraState }): ReactNode {
  const { item, state } = props;
  const name = groupNameOf(item);
  const press = useLongPress(() => state.showLongPressDialog(name, item.id));
  return (
    <li className="group-manager__item">
      <button
        type="button"
        className="group-manager__row"
        data-testid="group-row"
        data-group-id={String(item.id ?? '')}
        {...press}
        onClick={() => state.openChildGroup(name, item.id)}
      >
        <bdi>{name}</bdi>
      </button>
    </li>
  );
}

/** Group management: one level of the group tree per screen. */
export function GroupManagerPageNimbra(props: GroupManagerPageNimbraProps): ReactNode {
  const scope = props.scope ?? deviceGroupScope;
  // the level and the scope are taken once, when the screen is made
  const state = useScreenState(
    () => new _GroupManagerPageNimbraState(props.parentGroupId, scope, treePopups),
  );
  // Row keys join the id and the index, so groups with a missing or repeated id still get distinct
  // keys: two without an id become '#0' and '#1'.
  return (
    <PageScaffold
      data-testid="group-manager-page"
      className="group-manager"
      appBar={
        <CustomCenteredTitleAppBar
          title={S.current.group_manager}
          showRightIcon
          rightIcon={<PlusIcon />}
          rightLabel={S.current.add_group}
          onRightTap={() => state.showAddGroupDialog()}
        />
      }
    >
      <ul
        className="group-manager__list"
        data-testid="group-list"
        data-parent-group-id={state.parentGroupId}
        aria-label={S.current.group_manager}
      >
        {state.groupList.map((item, i) => (
          <GroupRow key={`${String(item.id ?? '')}#${i}`} item={item} state={state} />
        ))}
      </ul>
    </PageScaffold>
  );
}
