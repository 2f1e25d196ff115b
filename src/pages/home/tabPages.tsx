import type { ComponentType } from 'react';
import { PersonalInfoPageNimbra } from '../person/PersonalInfoPageNimbra';
import { HomeNimbra } from './HomeNimbra';
import { QaDetailPage as QaPlaceholder } from './tabPlaceholders';

// The help page belongs to the account screens; its stand-in shows until that file exists.
const qaModules = import.meta.glob<{ QaDetailPage?: ComponentType }>('./QaDetailPage.tsx', { eager: true });

const QaDetailPage: ComponentType = Object.values(qaModules)[0]?.QaDetailPage ?? QaPlaceholder;

function EmptyView() {
  return null;
}

/** The page type of a tab: 0 home, 1 help, 2 personal; any other index an empty view. */
export function tabPageFor(index: number): ComponentType {
  switch (index) {
    case 0:
      return HomeNimbra;
    case 1:
      return QaDetailPage;
    case 2:
      return PersonalInfoPageNimbra;
    default:
      return EmptyView;
  }
}
