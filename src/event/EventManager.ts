import mitt, { type Emitter } from 'mitt';
import { StreamController, type Stream } from '../platform/stream';

/** The server greeted a new WebSocket connection: re-attach to `WebSocketManager.stream`. */
export class SocketConnectedEvent {}
/** The advertising device's home tab was chosen. */
export class RefreshHomeEvent {}
/** The plan tab or the material tab was chosen. */
export class RefreshPlanListEvent {}
/** The program tab was chosen. */
export class RefreshProgramListEvent {}

export type AppEvent =
  SocketConnectedEvent | RefreshHomeEvent | RefreshPlanListEvent | RefreshProgramListEvent;
export type AppEventType =
  | typeof SocketConnectedEvent
  | typeof RefreshHomeEvent
  | typeof RefreshPlanListEvent
  | typeof RefreshProgramListEvent;

type Events = Record<string, AppEvent>;

const EVENT_NAMES = new Map<AppEventType, string>([
  [SocketConnectedEvent, 'SocketConnectedEvent'],
  [RefreshHomeEvent, 'RefreshHomeEvent'],
  [RefreshPlanListEvent, 'RefreshPlanListEvent'],
  [RefreshProgramListEvent, 'RefreshProgramListEvent'],
]);

function nameOf(type: AppEventType): string {
  const name = EVENT_NAMES.get(type);
  if (!name) throw new Error('unknown event type');
  return name;
}

/**
 * App-wide bus of typed events; delivery is asynchronous, never inside the firing call, and reaches the
 * listeners present when the event was fired that are still listening then.
 */
export class EventBus {
  private readonly emitter: Emitter<Events> = mitt<Events>();

  fire(event: AppEvent): void {
    const name = nameOf(event.constructor as AppEventType);
    const listeners = [...(this.emitter.all.get(name) ?? [])];
    queueMicrotask(() => {
      const now = this.emitter.all.get(name) ?? [];
      for (const listener of listeners)
        if (now.includes(listener)) (listener as (e: AppEvent) => void)(event);
    });
  }

  /** Events of one type; cancel the subscription to stop listening. */
  on<T extends AppEventType>(type: T): Stream<InstanceType<T>> {
    const name = nameOf(type);
    const emitter = this.emitter;
    return {
      listen(onData) {
        const controller = new StreamController<InstanceType<T>>();
        const handler = (e: AppEvent): void => controller.add(e as InstanceType<T>);
        const sub = controller.listen(onData);
        emitter.on(name, handler);
        return {
          cancel: () => {
            emitter.off(name, handler);
            sub.cancel();
          },
        };
      },
    };
  }
}

export class EventManager {
  private static bus: EventBus | null = null;

  static get eventBus(): EventBus {
    EventManager.bus ??= new EventBus();
    return EventManager.bus;
  }
}
