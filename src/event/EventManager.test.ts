/*
 * Checks the app-wide bus: `fire` queues delivery as a microtask, and the listeners of that event
 * type present at firing then receive it. Both tests share the one bus, so each cancels its
 * subscriptions before it ends; a left-over listener would go on receiving events.
 */
import { describe, expect, it } from 'vitest';
import {
  EventManager,
  RefreshHomeEvent,
  RefreshPlanListEvent,
  RefreshProgramListEvent,
  SocketConnectedEvent,
} from './EventManager';

describe('EventManager.eventBus', () => {
  it('delivers after the firing call returns, to listeners of that event type only', async () => {
    const bus = EventManager.eventBus;
    expect(EventManager.eventBus).toBe(bus);
    const got: string[] = [];
    const subs = [
      bus.on(SocketConnectedEvent).listen(() => got.push('socket')),
      bus.on(RefreshHomeEvent).listen(() => got.push('home')),
      bus.on(RefreshPlanListEvent).listen(() => got.push('plan')),
      bus.on(RefreshProgramListEvent).listen(() => got.push('program')),
    ];
    bus.fire(new RefreshPlanListEvent());
    bus.fire(new SocketConnectedEvent());
    expect(got).toEqual([]);
    // One turn of the microtask queue is enough, since `fire` queued its deliveries before this
    // await did.
    await Promise.resolve();
    expect(got).toEqual(['plan', 'socket']);
    subs[2].cancel();
    bus.fire(new RefreshPlanListEvent());
    bus.fire(new RefreshProgramListEvent());
    await Promise.resolve();
    expect(got).toEqual(['plan', 'socket', 'program']);
    subs.forEach((s) => s.cancel());
  });

  it('reaches only listeners present when the event was fired', async () => {
    const bus = EventManager.eventBus;
    const got: string[] = [];
    const early = bus.on(RefreshHomeEvent).listen(() => got.push('early'));
    bus.fire(new RefreshHomeEvent());
    // Joins after firing but before delivery, so it is absent from the listener list taken by
    // `fire`.
    const late = bus.on(RefreshHomeEvent).listen(() => got.push('late'));
    await Promise.resolve();
    expect(got).toEqual(['early']);
    early.cancel();
    late.cancel();
  });
});
