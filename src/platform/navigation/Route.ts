import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. `popped` resolves with the result once the route leaves the stack. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  /** Asked by `maybePop` (system back); false keeps the route. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  readonly popped: Promise<T | undefined>;

  protected constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  abstract readonly isPage: boolean;
  abstract build(): ReactNode;

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this);
  }

  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === this;
  }

  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.routes[0] === this;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** A full-screen route. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPage = true;
  constructor(
    readonly builder: (route: PageRoute<T>) => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings);
  }
  build(): ReactNode {
    return this.builder(this);
  }
}

export type PopupKind = 'dialog' | 'bottomSheet';

export interface PopupOptions {
  /** A tap on the barrier closes the popup (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour (CSS); default a translucent black. */
  barrierColor?: string;
  /** Background of the popup's own box (CSS); bottom sheets default to the surface colour. */
  backgroundColor?: string;
  /** The popup's accessible name when it shows no title (a title marked `data-dialog-title` wins). */
  label?: string;
  settings?: RouteSettings;
}

/** A dialog or bottom sheet over the pages. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPage = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backgroundColor: string | undefined;
  readonly label: string | undefined;
  /**
   * The opener's Cancel path. Back and a barrier tap run it instead of removing the popup, so a popup
   * dismissed either way ends as its Cancel does; without it they remove the popup.
   */
  onDismiss: (() => void) | null = null;
  constructor(
    readonly kind: PopupKind,
    readonly builder: (route: PopupRoute<T>) => ReactNode,
    options: PopupOptions = {},
  ) {
    super(options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.backgroundColor = options.backgroundColor;
    this.label = options.label;
  }
  build(): ReactNode {
    return this.builder(this);
  }

  /** Back or a barrier tap: the Cancel path when there is one, else removal. */
  dismiss(): void {
    if (!this.isActive) return;
    if (this.onDismiss) this.onDismiss();
    else this.navigator?.removeRoute(this);
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** Predicates in the toolkit's style: `ModalRoute.withName("/bleListPage")`. */
export const ModalRoute = {
  withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  },
  isFirst: ((route) => route.isFirst) as RoutePredicate,
};
