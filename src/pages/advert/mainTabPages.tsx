import type { ReactNode } from 'react';
import { HomeAdvertising } from './home/HomeAdvertising';
import { InternetMaterialPage } from './material/InternetMaterialPage';
import { PlanListPage } from './plan/PlanListPage';
import { ProgramListPage } from './program/ProgramListPage';

// The views of the section's tabs, one function per tab.

export function homeTab(advertId: number, advertMacNo: string): ReactNode {
  return <HomeAdvertising advertId={advertId} advertMacNo={advertMacNo} />;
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
