import { Component, Suspense, useSyncExternalStore, type ReactNode } from 'react';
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

function Popup({ route }: { route: PopupRoute }): ReactNode {
  const onBarrier = (e: React.MouseEvent): void => {
    if (e.target === e.currentTarget && route.barrierDismissible) route.dismiss();
  };
  return (
    <div
      className={`nav-popup nav-popup--${route.kind}`}
      style={{ background: route.barrierColor }}
      onClick={onBarrier}
      data-testid="popup-barrier"
    >
      <div
        className={route.kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'}
        role="dialog"
        aria-modal="true"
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
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
  );
  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].isPage) {
      topPage = i;
      break;
    }
  }
  return (
    <div className="nav-root">
      {routes.map((route, i) => {
        const visible = i >= topPage;
        if (route.isPage) {
          return (
            <div
              key={route.id}
              className="nav-page"
              data-route={route.settings.name ?? ''}
              data-top={visible ? 'true' : 'false'}
              aria-hidden={!visible}
              inert={!visible}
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
            aria-hidden={!visible}
            inert={!visible}
            style={visible ? undefined : { display: 'none' }}
          >
            <Popup route={route as PopupRoute} />
          </div>
        );
      })}
    </div>
  );
}
