import type { ReactNode } from 'react';

/** A screen module loaded through `lazyRoute` in tests. */
export function LazyProbe(props: { label: string }): ReactNode {
  return <p data-testid="lazy-probe">{props.label}</p>;
}
