/*
 * Lays out a tab whose rows and paging live in the state object the caller passes in. The row
 * count alone picks between the empty view and the scrolling list. Pulling down calls
 * `getProgramList(true)`, reaching the end calls `getProgramList(false)`, and the list shares the
 * state's `refreshController`.
 */
import type { ReactNode } from 'react';
import emptyPicture from '../../../assets/images/home/ic_no_message.svg';
import { EmptyListView } from '../../../platform/widgets';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import type { ProgramRecord } from '../ProgramRecord';
import type { AdvertPagedTabState, AdvertTabProps } from './advertTabState';
import { ProgramIcon } from './ProgramSummary';

export interface AdvertTabListProps {
  state: AdvertPagedTabState<AdvertTabProps>;
  /**
   * Passed beside `state` and not read from it, so the caller has to redraw this frame with the
   * new array after a load.
   */
  rows: ProgramRecord[];
  /** Starts the test ids: `<name>-list-page`, `<name>-add`, `<name>-empty`, `<name>-list`. */
  name: string;
  title: string;
  /**
   * Labels the header button and the empty view's action; both run `onAdd`.
   */
  addLabel: string;
  /** What the empty list says: nothing yet, and what the add button does. */
  emptyTitle: string;
  emptyText: string;
  className: string;
  estimatedItemSize: number;
  onAdd(): void;
  renderItem(row: ProgramRecord): ReactNode;
}

/** The frame of a paged advertising tab: title and add button, then the list or what its emptiness says. */
export function AdvertTabList(p: AdvertTabListProps): ReactNode {
  // Item keys join the id and the index: two rows with id 7 at positions 0 and 3 become `7#0` and
  // `7#3`. A row that moves therefore gets a new key.
  const { state, rows, name } = p;
  return (
    <div className={p.className} data-testid={`${name}-list-page`}>
      <div className="program-tab__header">
        <h1 className="program-tab__title">{p.title}</h1>
        <button type="button" className="program-tab__add" data-testid={`${name}-add`} onClick={p.onAdd}>
          <ProgramIcon name="plus" size={20} />
          {p.addLabel}
        </button>
      </div>
      {rows.length === 0 ? (
        <EmptyListView
          fill
          data-testid={`${name}-empty`}
          picture={emptyPicture}
          title={p.emptyTitle}
          text={p.emptyText}
          actions={[{ label: p.addLabel, onPressed: p.onAdd, testId: `${name}-empty-add` }]}
        />
      ) : (
        <PullToRefreshList
          controller={state.refreshController}
          items={rows}
          itemKey={(row, i) => `${state.idOf(row)}#${i}`}
          renderItem={p.renderItem}
          onRefresh={() => void state.getProgramList(true)}
          onLoading={() => void state.getProgramList(false)}
          estimatedItemSize={p.estimatedItemSize}
          gap={6}
          label={p.title}
          className="program-tab__list"
          data-testid={`${name}-list`}
        />
      )}
    </div>
  );
}
