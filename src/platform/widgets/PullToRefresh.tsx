import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import PullToRefreshArea from 'react-simple-pull-to-refresh';
import { Spinner } from './widgets';

export interface PullToRefreshProps {
  /** Called when a pull passes the threshold; the indicator stays until the promise settles. */
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
  'data-testid'?: string;
}

interface AreaProps {
  onRefresh: () => Promise<void>;
  slotRef: (el: HTMLDivElement | null) => void;
}

// The area keeps its gesture in render-local variables: it must not redraw while a pull is under way, so it
// is built once and the content is drawn into its slot from outside.
const Area = memo(function Area({ onRefresh, slotRef }: AreaProps) {
  return (
    <PullToRefreshArea
      onRefresh={onRefresh}
      pullingContent=""
      refreshingContent={<Spinner size={28} style={{ margin: '8px auto' }} />}
      pullDownThreshold={64}
      maxPullDownDistance={96}
    >
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div ref={slotRef} style={{ minHeight: 'calc(100% + 1px)' }} />
      </div>
    </PullToRefreshArea>
  );
});

/**
 * A scroll area that refreshes when pulled down from its top: by touch, or by a mouse drag in a desktop
 * browser. It is always scrollable, so a short page can be pulled too, and the content may redraw at any
 * time without ending a pull.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const latest = useRef(props.onRefresh);
  useLayoutEffect(() => {
    latest.current = props.onRefresh;
  });
  const onRefresh = useCallback(async () => {
    await latest.current();
  }, []);
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  return (
    <div data-testid={props['data-testid']} style={{ flex: 1, minHeight: 0 }}>
      <Area onRefresh={onRefresh} slotRef={setSlot} />
      {slot && createPortal(props.children, slot)}
    </div>
  );
}
