import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One dash: from `start` to `end` along the line. */
export interface DashSegment {
  start: number;
  end: number;
}

/**
 * The dashes of a line `width` long: n = width / (dash + gap) rounded down whole dashes from 0, then one
 * shorter dash for the rest when it is above 0.
 */
export function dashSegments(width: number, dashLength = 16, gap = 8): DashSegment[] {
  const pitch = dashLength + gap;
  if (!(width > 0) || !(pitch > 0)) return [];
  const n = Math.floor(width / pitch);
  const out: DashSegment[] = [];
  for (let i = 0; i < n; i++) out.push({ start: pitch * i, end: pitch * i + dashLength });
  const rest = width - pitch * n;
  if (rest > 0) out.push({ start: pitch * n, end: pitch * n + Math.min(rest, dashLength) });
  return out;
}

export interface DashedLineProps {
  dashLength?: number;
  gap?: number;
  strokeWidth?: number;
  color?: string;
}

/** A horizontal line one unit high that fills its width, drawn as dashes along its top edge. */
export function DashedLine({
  dashLength = 16,
  gap = 8,
  strokeWidth = 1,
  color = 'grey',
}: DashedLineProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = (): void => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="dashed-line" aria-hidden="true" style={{ blockSize: 1, inlineSize: '100%' }}>
      <svg width={width} height={1} style={{ display: 'block', overflow: 'visible' }}>
        {dashSegments(width, dashLength, gap).map((d) => (
          <line
            key={d.start}
            x1={d.start}
            x2={d.end}
            y1={strokeWidth / 2}
            y2={strokeWidth / 2}
            stroke={color}
            strokeWidth={strokeWidth}
          />
        ))}
      </svg>
    </div>
  );
}
