/*
 * Checks in which order the tab state fires events and builds views, without rendering anything.
 * The helper puts two kinds of listener on one bus: the first exist before the state and record
 * what is fired, the others are added while a tab is built and record what that tab receives. An
 * event found in the first list but not in the second went out before its tab existed.
 */
import { describe, expect, it } from 'vitest';
import {
  EventBus,
  RefreshHomeEvent,
  RefreshPlanListEvent,
  RefreshProgramListEvent,
  type AppEventType,
} from '../../event/EventManager';
import { _MainTabScreenState } from './MainTabScreenState';

const EVENTS: [AppEventType, string][] = [
  [RefreshHomeEvent, 'home'],
  [RefreshPlanListEvent, 'plan'],
  [RefreshProgramListEvent, 'program'],
];
const TAB_NAMES = ['home', 'plan', 'program', 'material'];

/** A section whose tabs subscribe to their own event when built, as the real tabs do. */
function section(index = 0) {
  // A bus per section keeps the tests apart; without it the state would use the shared
  // `EventManager.eventBus`.
  const bus = new EventBus();
  const fired: string[] = [];
  for (const [type, name] of EVENTS) bus.on(type).listen(() => fired.push(name));
  const builds: string[] = [];
  const received: string[] = [];
  const state = new _MainTabScreenState(
    { index, advertId: 5, macNo: 'AD-5' },
    (i, advertId, macNo) => {
      builds.push(`${TAB_NAMES[i]}:${advertId}:${macNo}`);
      // Material has no event of its own in `EVENTS`, so its build subscribes to nothing.
      const own = EVENTS.find(([, n]) => n === TAB_NAMES[i]);
      if (own) bus.on(own[0]).listen(() => received.push(TAB_NAMES[i]));
      return TAB_NAMES[i];
    },
    bus,
  ).mountForTest({ index, advertId: 5, macNo: 'AD-5' });
  // Waits one timer turn, so deliveries deferred to microtasks are done before the next tap.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, fired, builds, received, settle };
}

describe('section tabs', () => {
  it('Home, Material, Plan, Home fires Plan, Plan, Home; only the home tab receives its event', async () => {
    const { state, fired, builds, received, settle } = section();
    // Tap 3 fires the plan event while no plan list exists, tap 1 fires it again and only then
    // builds the list, and tap 0 finds the home tab already built by the constructor and
    // listening.
    for (const i of [3, 1, 0]) {
      state.changeIndex(i);
      await settle();
    }
    expect(fired).toEqual(['plan', 'plan', 'home']);
    // the plan list built on the Plan tap did not get the event fired just before it
    expect(received).toEqual(['home']);
    expect(builds).toEqual(['home:5:AD-5', 'material:5:AD-5', 'plan:5:AD-5']);
    expect(state._currentIndex).toBe(0);
  });

  it('tapping the highlighted entry fires nothing and builds nothing', async () => {
    const { state, fired, builds, settle } = section(2);
    state.changeIndex(2);
    await settle();
    expect(fired).toEqual([]);
    expect(builds).toEqual(['program:5:AD-5']);
  });

  it('each tab is built once; a built plan list reloads when Material is chosen', async () => {
    const { state, builds, received, settle } = section();
    // Taps 1 and 2 fire before their tabs exist, so nothing is received. From then on 3, 0, 1, 2,
    // 3 reach plan, home, plan, program and plan.
    for (const i of [1, 2, 3, 0, 1, 2, 3]) {
      state.changeIndex(i);
      await settle();
    }
    expect(builds).toHaveLength(4);
    expect(state.slots).toEqual(TAB_NAMES);
    expect(received).toEqual(['plan', 'home', 'plan', 'program', 'plan']);
  });
});
