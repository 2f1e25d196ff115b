import type { ReactNode } from 'react';
import { GroupManagerPageNimbra, makeGroupScope } from '../devices/tree/GroupManagerPageNimbra';
import type { GroupScope } from '../devices/tree/GroupManagerPageNimbraState';

export interface AdvertGroupManagerPageNimbraProps {
  /** The group whose child groups are listed; 0 is the top level. */
  parentGroupId: number;
}

/** The advertising groups: paths under "v1/app/advert/", a child level opens this screen again. */
export const advertGroupScope: GroupScope = makeGroupScope('v1/app/advert/', (parentGroupId) => (
  <AdvertGroupManagerPageNimbra parentGroupId={parentGroupId} />
));

/** Group management of the advertising devices, one level per screen. */
export function AdvertGroupManagerPageNimbra(props: AdvertGroupManagerPageNimbraProps): ReactNode {
  return <GroupManagerPageNimbra parentGroupId={props.parentGroupId} scope={advertGroupScope} />;
}
