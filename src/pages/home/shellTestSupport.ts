import type { ReactElement } from 'react';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { MenuTabScreen } from './MenuTabScreen';

/** A fresh app navigator with the named routes the shell screens open, showing `first`. */
export function installTestNavigator(first = '/welcome'): NavigatorState {
  const stub = () => null;
  const nav = new NavigatorState({
    routes: { '/welcome': stub, '/onboarding': stub, '/userTypeSelect': stub, '/login': stub },
  });
  Navigator.install(nav);
  void nav.pushNamed(first);
  return nav;
}

/** The tab index when the top route holds a tab shell, else null. */
export function shellTabOnTop(nav: NavigatorState): number | null {
  const top = nav.top;
  if (!(top instanceof PageRoute)) return null;
  const el = top.build() as ReactElement<{ initialIndex: number }> | null;
  return el && el.type === MenuTabScreen ? el.props.initialIndex : null;
}

export const topName = (nav: NavigatorState) => nav.top?.settings.name;
