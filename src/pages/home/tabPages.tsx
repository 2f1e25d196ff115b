import type { ComponentType } from 'react';
import { PersonalInfoPageNimbra } from '../person/PersonalInfoPageNimbra';
import { HomeNimbra } from './HomeNimbra';
import { QaDetailPage } from './QaDetailPage';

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
