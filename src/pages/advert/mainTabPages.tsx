import type { ReactNode } from 'react';
import { InternetMaterialPage } from './material/InternetMaterialPage';
import { PlanListPage } from './plan/PlanListPage';
import { ProgramListPage } from './program/ProgramListPage';

// The views of the section's tabs, one function per tab. A tab whose screen is not in the app yet shows an
// empty view; wiring it in is the one line of its function.

function EmptyTab({ name }: { name: string }): ReactNode {
  return <div className="main-tab__empty" data-testid={`main-tab-empty-${name}`} />;
}

export function homeTab(advertId: number, advertMacNo: string): ReactNode {
  void advertId;
  void advertMacNo;
  return <EmptyTab name="home" />;
}

export function planTab(advertId: number): ReactNode {
  return <PlanListPage advertId={advertId} />;
}

export function programTab(advertId: number): ReactNode {
  return <ProgramListPage advertId={advertId} />;
}

export function materialTab(advertId: number): ReactNode {
  return <InternetMaterialPage advertId={advertId} />;
}
