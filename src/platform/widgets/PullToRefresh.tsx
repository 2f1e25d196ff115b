import type { ReactNode } from 'react';
import PullToRefreshArea from 'react-simple-pull-to-refresh';
import { Spinner } from './widgets';

export interface PullToRefreshProps {
  /** Called when a pull passes the threshold; the indicator stays until the promise settles. */
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A scroll area that refreshes when pulled down from its top: by touch, or by a mouse drag in a desktop
 * browser. It is always scrollable, so a short page can be pulled too.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  return (
    <div data-testid={props['data-testid']} style={{ flex: 1, minHeight: 0 }}>
      <PullToRefreshArea
        onRefresh={async () => props.onRefresh()}
        pullingContent=""
        refreshingContent={<Spinner size={28} style={{ margin: '8px auto' }} />}
        pullDownThreshold={64}
        maxPullDownDistance={96}
      >
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ minHeight: 'calc(100% + 1px)' }}>{props.children}</div>
        </div>
      </PullToRefreshArea>
    </div>
  );
}
