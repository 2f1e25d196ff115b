/** A listener's handle: cancel() detaches just that listener. */
export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

/** A broadcast stream of values. */
export interface Stream<T> {
  listen(onData: Listener<T>, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
}

interface Entry<T> {
  onData: Listener<T>;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** Broadcast controller: every value goes to every listener present at the time it is added. */
export class StreamController<T> implements Stream<T> {
  private entries = new Set<Entry<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.entries.size > 0;
  }

  get stream(): Stream<T> {
    return this;
  }

  listen(onData: Listener<T>, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    // A new entry for each call: the same callback registered twice is called twice, and each
    // handle cancels its own registration.
    const entry: Entry<T> = { onData, onError, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel: () => {} };
    }
    this.entries.add(entry);
    // Runs before the caller has its handle, so a value replayed here arrives before `listen`
    // returns.
    this.onListen(entry);
    return { cancel: () => void this.entries.delete(entry) };
  }

  protected onListen(_entry: Entry<T>): void {}

  add(value: T): void {
    if (this.closed) return;
    // Iterates over a copy, so a listener added during delivery does not get this value; the check
    // below skips one cancelled by an earlier listener.
    for (const e of [...this.entries]) {
      if (this.entries.has(e)) e.onData(value);
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const e of [...this.entries]) {
      if (this.entries.has(e)) e.onError?.(error);
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before the callbacks run, so an `add` made from an `onDone` does nothing and a `listen`
    // made there is told at once that the stream is done.
    this.closed = true;
    const all = [...this.entries];
    this.entries.clear();
    for (const e of all) e.onDone?.();
  }
}

/** Broadcast stream that replays its current value to every new listener. */
export class BehaviorSubject<T> extends StreamController<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  protected override onListen(entry: Entry<T>): void {
    entry.onData(this.current);
  }

  override add(value: T): void {
    if (this.isClosed) return;
    // Stored before delivery, so a listener reading `value` sees the new one, and one that
    // subscribes meanwhile gets it once, by replay.
    this.current = value;
    super.add(value);
  }
}

/** Resolves with the first value of a stream that satisfies the test. */
export function firstWhere<T>(stream: Stream<T>, test: (v: T) => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // `listen` may call back before it returns, when `sub` is not yet set. With a BehaviorSubject
    // holding 3 and the test v > 2, `finish` runs with nothing to cancel, and the check after
    // `listen` detaches the listener instead.
    const holder: { sub?: Subscription; done: boolean } = { done: false };
    const finish = (): void => {
      holder.done = true;
      holder.sub?.cancel();
    };
    holder.sub = stream.listen(
      (v) => {
        if (holder.done || !test(v)) return;
        finish();
        resolve(v);
      },
      (e) => {
        if (holder.done) return;
        finish();
        reject(e);
      },
    );
    if (holder.done) holder.sub.cancel();
  });
}
