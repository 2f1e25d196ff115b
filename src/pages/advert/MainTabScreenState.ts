import type { ReactNode } from 'react';
import {
  EventManager,
  RefreshHomeEvent,
  RefreshPlanListEvent,
  RefreshProgramListEvent,
  type AppEvent,
  type EventBus,
} from '../../event/EventManager';
import { ScreenState } from '../../platform/useScreenState';

export interface MainTabScreenProps {
  /** The tab shown first. */
  index: number;
  advertId: number;
  macNo: string;
}

export const TAB_COUNT = 4;

/** The event each tab fires when it is chosen; the material tab reloads the plan list. */
const TAB_EVENTS: readonly (() => AppEvent)[] = [
  () => new RefreshHomeEvent(),
  () => new RefreshPlanListEvent(),
  () => new RefreshProgramListEvent(),
  () => new RefreshPlanListEvent(),
];

/** Builds the view of tab `index` (any other index: an empty view). */
export type TabBuilder = (index: number, advertId: number, macNo: string) => ReactNode;

/** The section of one advertising device: four tabs, each built on first use and kept from then on. */
export class _MainTabScreenState extends ScreenState<MainTabScreenProps> {
  _currentIndex: number;
  /** One slot per tab; null until the tab is first shown. */
  readonly slots: (ReactNode | null)[] = Array.from({ length: TAB_COUNT }, () => null);

  constructor(
    readonly props: MainTabScreenProps,
    private readonly buildPage: TabBuilder,
    private readonly bus: EventBus = EventManager.eventBus,
  ) {
    super();
    this._currentIndex = props.index;
    this.fill(props.index);
  }

  private fill(i: number): void {
    if (i < 0 || i >= TAB_COUNT || this.slots[i] !== null) return;
    this.slots[i] = this.buildPage(i, this.props.advertId, this.props.macNo);
  }

  /** The menu's tap: the tab's event first (a tab built now does not receive it), then the tab. */
  changeIndex(i: number): void {
    if (i === this._currentIndex) return;
    const event = TAB_EVENTS[i];
    if (event) this.bus.fire(event());
    this.fill(i);
    this.setState(() => (this._currentIndex = i));
  }
}
