import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { nameAfterTitle, trapTab } from './popupFocus';
import type { NavigatorState } from './NavigatorState';
import type { PopupRoute, Route } from './Route';
import { RouteContext } from './RouteContext';
import './navigator.css';

class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.error(`Navigator: the screen of route "${this.props.name}" failed`, error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RouteContent({ route }: { route: Route }): ReactNode {
  return (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary name={route.settings.name ?? ''}>
        <Suspense fallback={null}>{route.build()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
}

function Popup({
  route,
  navigator,
  isTop,
}: {
  route: PopupRoute;
  navigator: NavigatorState;
  isTop: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const onBarrier = (e: React.MouseEvent): void => {
    if (e.target === e.currentTarget && route.barrierDismissible) route.dismiss();
  };

  // Focus moves into the popup when it opens and back to where it was when it closes.
  useEffect(() => {
    const el = box.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, []);

  // Named after its title, which may appear later (lazy content, loading state).
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const name = (): void => {
      const titled = nameAfterTitle(el, `nav-popup-${route.id}`);
      if (!titled && route.label) el.setAttribute('aria-label', route.label);
      else el.removeAttribute('aria-label');
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [route]);

  // Escape is the system back while this popup is on top, wherever the focus is.
  useEffect(() => {
    if (!isTop) return undefined;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        void navigator.maybePop();
      } else if (box.current) trapTab(box.current, e);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop, navigator]);

  return (
    <div
      className={`nav-popup nav-popup--${route.kind}`}
      style={{ background: route.barrierColor }}
      onClick={onBarrier}
      data-testid="popup-barrier"
    >
      <div
        ref={box}
        className={route.kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid="popup"
        style={route.backgroundColor ? { background: route.backgroundColor } : undefined}
        onClick={onBarrier}
      >
        <RouteContent route={route} />
      </div>
    </div>
  );
}

/**
 * Renders the stack: the top page and the popups above it are shown; pages below stay mounted, hidden.
 * Everything below the top route is inert, so an open popup is modal over the whole app (tab bar included).
 * The top page is the `main` landmark.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const routes = navigator.routes;
  const topId = routes.length > 0 ? routes[routes.length - 1].id : 0;
  const shown = useRef(false);
  // A new top route takes the focus left behind on a route that went inert or away. The first one takes it
  // once it is painted: a focus lays the page out, which would hold up its first paint.
  useEffect(() => {
    const focusTop = (): void => {
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected && !active.closest('[inert]')) return;
      const top = rootRef.current?.querySelector<HTMLElement>(':scope > [data-current="true"]');
      if (top?.classList.contains('nav-page')) top.focus({ preventScroll: true });
    };
    if (shown.current) {
      focusTop();
      return undefined;
    }
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(focusTop, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [topId]);
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].isPage) {
      topPage = i;
      break;
    }
  }
  return (
    <div className="nav-root" ref={rootRef}>
      {routes.map((route, i) => {
        const visible = i >= topPage;
        const isTop = i === routes.length - 1;
        if (route.isPage) {
          return (
            <div
              key={route.id}
              className="nav-page"
              data-route={route.settings.name ?? ''}
              data-top={visible ? 'true' : 'false'}
              role={visible ? 'main' : undefined}
              tabIndex={-1}
              data-current={isTop ? 'true' : undefined}
              aria-hidden={!visible}
              inert={!isTop}
              style={visible ? undefined : { visibility: 'hidden' }}
            >
              <RouteContent route={route} />
            </div>
          );
        }
        return (
          <div
            key={route.id}
            className="nav-popup-layer"
            data-current={isTop ? 'true' : undefined}
            aria-hidden={!visible}
            inert={!isTop}
            style={visible ? undefined : { display: 'none' }}
          >
            <Popup route={route as PopupRoute} navigator={navigator} isTop={isTop} />
          </div>
        );
      })}
    </div>
  );
}
