// End-to-end stand-in of the simulated build only, until the advertising device section hosts the program
// and plan tabs: registers "/programTabStandIn" (arguments: {advertId, tab: "program" | "plan"}), a page
// that shows one tab and passes its own route as the one to watch, and lets tests open it and fire the
// section's events through `window.programE2e`. The section replaces it.
import type { ReactNode } from 'react';
import { appRoutes } from '../../MyApp';
import { EventManager, RefreshPlanListEvent, RefreshProgramListEvent } from '../../event/EventManager';
import { Navigator, useCurrentRoute } from '../../platform/navigation';
import { PlanListPage } from './plan/PlanListPage';
import { ProgramListPage } from './program/ProgramListPage';

declare global {
  interface Window {
    programE2e?: {
      open(advertId: number, tab: 'program' | 'plan'): void;
      fireRefreshProgramList(): void;
      fireRefreshPlanList(): void;
    };
  }
}

function TabStandIn({ advertId, tab }: { advertId: number; tab: string }): ReactNode {
  const route = useCurrentRoute();
  return (
    <div style={{ blockSize: '100%' }} data-testid="program-tab-stand-in">
      {tab === 'plan' ? (
        <PlanListPage advertId={advertId} observedRoute={route} />
      ) : (
        <ProgramListPage advertId={advertId} observedRoute={route} />
      )}
    </div>
  );
}

export function installProgramTabStandIn(): void {
  appRoutes['/programTabStandIn'] = (settings) => {
    const a = (
      typeof settings.arguments === 'object' && settings.arguments !== null ? settings.arguments : {}
    ) as Record<string, unknown>;
    return <TabStandIn advertId={Number(a.advertId)} tab={String(a.tab ?? 'program')} />;
  };
  window.programE2e = {
    open: (advertId, tab) => void Navigator.pushNamed('/programTabStandIn', { arguments: { advertId, tab } }),
    fireRefreshProgramList: () => EventManager.eventBus.fire(new RefreshProgramListEvent()),
    fireRefreshPlanList: () => EventManager.eventBus.fire(new RefreshPlanListEvent()),
  };
}
