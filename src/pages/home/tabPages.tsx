import type { ComponentType } from 'react';
import { HomeNimbra } from './HomeNimbra';
import {
  QaDetailPage as QaPlaceholder,
  PersonalInfoPageNimbra as PersonalPlaceholder,
} from './tabPlaceholders';

// The help and personal pages belong to the account screens; their stand-ins show until those files exist.
const qaModules = import.meta.glob<{ QaDetailPage?: ComponentType }>('./QaDetailPage.tsx', { eager: true });
const personalModules = import.meta.glob<{ PersonalInfoPageNimbra?: ComponentType }>(
  '../person/PersonalInfoPageNimbra.tsx',
  { eager: true },
);

const QaDetailPage: ComponentType = Object.values(qaModules)[0]?.QaDetailPage ?? QaPlaceholder;
const PersonalInfoPageNimbra: ComponentType =
  Object.values(personalModules)[0]?.PersonalInfoPageNimbra ?? PersonalPlaceholder;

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
