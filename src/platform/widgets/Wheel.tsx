import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { animateValue, Curves, type Curve } from './animation';
import './wheel.css';

/** What a mounted wheel gives its controller. */
interface WheelLink {
  readonly minItem: number;
  readonly maxItem: number;
  readonly itemExtent: number;
  setOffset(offset: number): void;
  setSnapping(on: boolean): void;
  /** An animated move starts or ends. */
  setMoving(on: boolean): void;
  itemChanged(index: number): void;
}

/** Options of an animated move. */
export interface WheelAnimation {
  durationMs: number;
  curve?: Curve;
}

/**
 * Position holder of one wheel, made and kept by its owner. It jumps or animates the wheel to an item and
 * reports, through the wheel's `onSelectedItemChanged`, every change of the item under the selection line:
 * user scrolls and programmatic moves alike, each item passed on the way included. A move onto the item
 * already selected reports nothing. Before a wheel is attached, moves only set the starting item.
 */
export class WheelController {
  private item: number;
  private link: WheelLink | null = null;
  private offset = 0;
  private cancelAnimation: (() => void) | null = null;

  constructor(initialItem = 0) {
    this.item = initialItem;
  }

  /** The item under the selection line. */
  get selectedItem(): number {
    return this.item;
  }

  /** True while a wheel shows this controller. */
  get hasClients(): boolean {
    return this.link !== null;
  }

  /** True while an animated move runs. */
  get isAnimating(): boolean {
    return this.cancelAnimation !== null;
  }

  /** Moves at once to `index` (clamped to the wheel's items). */
  jumpToItem(index: number): void {
    this.stopAnimation();
    const link = this.link;
    if (!link) {
      this.item = index;
      return;
    }
    const target = this.clamp(index, link);
    this.moveTo(this.offsetOf(target, link), link);
  }

  /** Scrolls to `index` (clamped) over the given time; resolves when the wheel comes to rest or is stopped. */
  animateToItem(index: number, { durationMs, curve = Curves.easeInOut }: WheelAnimation): Promise<void> {
    this.stopAnimation();
    const link = this.link;
    if (!link) {
      this.item = index;
      return Promise.resolve();
    }
    const to = this.offsetOf(this.clamp(index, link), link);
    return new Promise((resolve) => {
      link.setSnapping(false);
      link.setMoving(true);
      let cancel: (() => void) | null = null;
      const finish = (): void => {
        if (this.cancelAnimation === stop) this.cancelAnimation = null;
        if (this.link === link) {
          link.setSnapping(true);
          if (this.cancelAnimation === null) link.setMoving(false);
        }
        resolve();
      };
      const stop = (): void => {
        cancel?.();
        finish();
      };
      this.cancelAnimation = stop;
      cancel = animateValue(this.offset, to, durationMs, curve, (v) => this.moveTo(v, link), finish);
    });
  }

  /** Stops a running animation where it is. */
  stopAnimation(): void {
    this.cancelAnimation?.();
  }

  dispose(): void {
    this.stopAnimation();
    this.link = null;
  }

  /** @internal Connects a mounted wheel and places it on the current item without a report. */
  attach(link: WheelLink): void {
    this.stopAnimation();
    this.link = link;
    this.item = this.clamp(this.item, link);
    this.offset = this.offsetOf(this.item, link);
    link.setOffset(this.offset);
  }

  /** @internal */
  detach(link: WheelLink): void {
    if (this.link !== link) return;
    this.stopAnimation();
    this.link = null;
  }

  /** @internal The wheel's scroll position moved (user scroll or snapping). */
  scrolledTo(offset: number): void {
    const link = this.link;
    if (!link || this.isAnimating) return;
    this.offset = offset;
    this.track(link);
  }

  private moveTo(offset: number, link: WheelLink): void {
    this.offset = offset;
    link.setOffset(offset);
    this.track(link);
  }

  private track(link: WheelLink): void {
    const index = this.clamp(link.minItem + Math.round(this.offset / link.itemExtent), link);
    if (index === this.item) return;
    this.item = index;
    link.itemChanged(index);
  }

  private clamp(index: number, link: WheelLink): number {
    return Math.min(link.maxItem, Math.max(link.minItem, Math.round(index)));
  }

  private offsetOf(index: number, link: WheelLink): number {
    return (index - link.minItem) * link.itemExtent;
  }
}

export interface WheelProps {
  controller: WheelController;
  /** First and last item index, both included; the wheel does not wrap around. */
  minItem?: number;
  maxItem: number;
  /** Height of one item, px. */
  itemExtent: number;
  /** Height of the wheel, px. */
  height: number;
  renderItem: (index: number, selected: boolean) => ReactNode;
  onSelectedItemChanged?: (index: number) => void;
  /** Accessible name of the wheel. */
  label: string;
  /** Spoken text of an item; its index by default. */
  valueText?: (index: number) => string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const KEY_ANIMATION_MS = 150;

/**
 * A vertical wheel of items that snaps to whole items, with the selection line in its middle. It is a
 * spin button for assistive technology and moves with the arrow, page, Home and End keys and the mouse wheel.
 */
export function Wheel(props: WheelProps): ReactNode {
  const { controller, itemExtent, height } = props;
  const minItem = props.minItem ?? 0;
  const maxItem = Math.max(minItem, props.maxItem);
  const ref = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(controller.selectedItem);
  // busy while an animated move passes over the items: the value it reads is not the one it stops on
  const [moving, setMoving] = useState(false);
  const onChanged = useRef(props.onSelectedItemChanged);
  onChanged.current = props.onSelectedItemChanged;

  useLayoutEffect(() => {
    const link: WheelLink = {
      minItem,
      maxItem,
      itemExtent,
      setOffset(offset) {
        const el = ref.current;
        if (el) el.scrollTop = offset;
      },
      setSnapping(on) {
        const el = ref.current;
        if (el) el.style.scrollSnapType = on ? '' : 'none';
      },
      setMoving,
      itemChanged(index) {
        setSelected(index);
        onChanged.current?.(index);
      },
    };
    controller.attach(link);
    setSelected(controller.selectedItem);
    return () => controller.detach(link);
  }, [controller, minItem, maxItem, itemExtent]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const current = controller.selectedItem;
    const target =
      e.key === 'ArrowUp'
        ? current - 1
        : e.key === 'ArrowDown'
          ? current + 1
          : e.key === 'PageUp'
            ? current - 5
            : e.key === 'PageDown'
              ? current + 5
              : e.key === 'Home'
                ? minItem
                : e.key === 'End'
                  ? maxItem
                  : null;
    if (target === null) return;
    e.preventDefault();
    void controller.animateToItem(target, { durationMs: KEY_ANIMATION_MS });
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  const items: ReactNode[] = [];
  for (let i = minItem; i <= maxItem; i++) {
    items.push(
      <div
        key={i}
        className={`w-wheel__item${i === selected ? ' w-wheel__item--selected' : ''}`}
        style={{ height: itemExtent }}
        aria-hidden="true"
      >
        {props.renderItem(i, i === selected)}
      </div>,
    );
  }
  const valueText = props.valueText ? props.valueText(selected) : String(selected);
  return (
    <div
      className={`w-wheel${props.className ? ` ${props.className}` : ''}`}
      style={{ height, ...props.style }}
    >
      <div className="w-wheel__band" style={{ top: pad, height: itemExtent }} aria-hidden="true" />
      <div
        ref={ref}
        className="w-wheel__scroller"
        role="spinbutton"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={minItem}
        aria-valuemax={maxItem}
        aria-valuenow={selected}
        aria-valuetext={valueText}
        aria-busy={moving || undefined}
        data-testid={props['data-testid']}
        onScroll={(e) => controller.scrolledTo(e.currentTarget.scrollTop)}
        onKeyDown={onKeyDown}
        onWheel={() => controller.stopAnimation()}
        onPointerDown={() => controller.stopAnimation()}
        onTouchStart={() => controller.stopAnimation()}
      >
        <div style={{ height: pad }} aria-hidden="true" />
        {items}
        <div style={{ height: pad }} aria-hidden="true" />
      </div>
    </div>
  );
}
