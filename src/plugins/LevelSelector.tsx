import { useEffect, useRef, type ReactNode } from 'react';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import { animateValue, Curves } from '../platform/widgets/animation';
import './LevelSelector.css';

export interface LevelSelectorProps {
  /** The device type's levels in display order; disabled rows are ignored. */
  paramsConfigList: readonly ParamsConfig[];
  /** The level chosen when the selector is first shown. */
  selectedGroupId: number;
  /** Receives each choice; -1, -1, -1 when the chosen level left the list. */
  onLevelChanged: (groupId: number, workSec: number, pauseSec: number) => void;
  itemWidth: number;
  itemHeight: number;
}

/** Chip pitch of the scroll rule (100-wide chips, 8 between them). */
export const LEVEL_CHIP_PITCH = 108;
/** The chosen chip stops this far from the row's start. */
export const LEVEL_SCROLL_INSET = 20;
/** Distances above this first jump part of the way. */
export const LEVEL_JUMP_DISTANCE = 200;
/** Share of the distance the first jump covers. */
export const LEVEL_JUMP_SHARE = 0.3;
/** Wait between the jump and the animation. */
export const LEVEL_JUMP_DELAY_MS = 10;
/** Duration of the animation (ease-out cubic). */
export const LEVEL_SCROLL_MS = 300;

/** How the row moves to bring a chip into view: an optional jump first, then an animation to `target`. */
export interface LevelScrollPlan {
  /** Offset to jump to at once (then wait `LEVEL_JUMP_DELAY_MS`), or null to animate straight away. */
  jumpTo: number | null;
  /** Offset the animation ends on. */
  target: number;
}

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), Math.max(0, max));

/**
 * The scroll steps that bring the chip at `position` (among the enabled levels) into view, from
 * `currentOffset` in a row that scrolls from 0 to `maxOffset`. The jump always moves towards the row's end.
 */
export function levelScrollPlan(position: number, currentOffset: number, maxOffset: number): LevelScrollPlan {
  const target = clamp(position * LEVEL_CHIP_PITCH - LEVEL_SCROLL_INSET, maxOffset);
  const distance = Math.abs(target - currentOffset);
  const jumpTo =
    distance > LEVEL_JUMP_DISTANCE ? clamp(currentOffset + LEVEL_JUMP_SHARE * distance, maxOffset) : null;
  return { jumpTo, target };
}

/** The levels a selector offers: the enabled rows, in list order. */
export function enabledLevels(list: readonly ParamsConfig[]): ParamsConfig[] {
  return list.filter((p) => p.enabled);
}

export class LevelSelectorState extends ScreenState<LevelSelectorProps> {
  /** The chosen level's group id, or null. */
  chosenGroupId: number | null = null;
  /** The chip row, once laid out. */
  row: HTMLElement | null = null;
  private cancelScroll: (() => void) | null = null;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: LevelSelectorProps) {
    super();
    const found = enabledLevels(props.paramsConfigList).some((p) => p.groupId === props.selectedGroupId);
    this.chosenGroupId = found ? props.selectedGroupId : null;
  }

  private chosenLevel(): ParamsConfig | undefined {
    return enabledLevels(this.widget.paramsConfigList).find((p) => p.groupId === this.chosenGroupId);
  }

  /** After the first frame: report the level found at creation, then scroll to it. */
  firstShown(): void {
    const level = this.chosenLevel();
    if (!level) return;
    this.widget.onLevelChanged(level.groupId, level.workTime, level.pauseTime);
    this.scrollChosenIntoView();
  }

  /** The owner redrew with another list object. */
  listChanged(): void {
    const levels = enabledLevels(this.widget.paramsConfigList);
    if (levels.length === 0) {
      this.chosenGroupId = null;
      return;
    }
    if (this.chosenGroupId !== null && !levels.some((p) => p.groupId === this.chosenGroupId)) {
      this.setState(() => (this.chosenGroupId = null));
      this.widget.onLevelChanged(-1, -1, -1);
    }
    this.scrollChosenIntoView();
  }

  tap(level: ParamsConfig): void {
    if (level.groupId === this.chosenGroupId) return;
    this.setState(() => (this.chosenGroupId = level.groupId));
    this.widget.onLevelChanged(level.groupId, level.workTime, level.pauseTime);
  }

  scrollChosenIntoView(): void {
    const position = enabledLevels(this.widget.paramsConfigList).findIndex(
      (p) => p.groupId === this.chosenGroupId,
    );
    const row = this.row;
    if (this.chosenGroupId === null || position < 0 || !row?.isConnected) return;
    this.stopScroll();
    const rtl = getComputedStyle(row).direction === 'rtl' ? -1 : 1;
    const read = (): number => Math.abs(row.scrollLeft);
    const write = (v: number): void => void (row.scrollLeft = rtl * v);
    const plan = levelScrollPlan(position, read(), row.scrollWidth - row.clientWidth);
    const animate = (): void => {
      this.cancelScroll = animateValue(
        read(),
        plan.target,
        LEVEL_SCROLL_MS,
        Curves.easeOutCubic,
        write,
        () => {
          this.cancelScroll = null;
        },
      );
    };
    if (plan.jumpTo === null) {
      animate();
      return;
    }
    write(plan.jumpTo);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      if (this.row?.isConnected) animate();
    }, LEVEL_JUMP_DELAY_MS);
  }

  private stopScroll(): void {
    this.cancelScroll?.();
    this.cancelScroll = null;
    if (this.jumpTimer !== null) clearTimeout(this.jumpTimer);
    this.jumpTimer = null;
  }

  override dispose(): void {
    this.stopScroll();
    this.row = null;
  }
}

/** The preset levels of a device type as a sideways row of chips; reports each choice. */
export function LevelSelector(props: LevelSelectorProps): ReactNode {
  const state = useScreenState(() => new LevelSelectorState(props), props);
  const lastList = useRef(props.paramsConfigList);
  useEffect(() => state.firstShown(), [state]);
  useEffect(() => {
    if (lastList.current === props.paramsConfigList) return;
    lastList.current = props.paramsConfigList;
    state.listChanged();
  }, [state, props.paramsConfigList]);
  const levels = enabledLevels(props.paramsConfigList);
  if (levels.length === 0) return null;
  return (
    <div
      className="level-selector"
      ref={(el) => {
        state.row = el;
      }}
      data-testid="level-selector"
    >
      {levels.map((level) => {
        const chosen = level.groupId === state.chosenGroupId;
        return (
          <button
            key={level.groupId}
            type="button"
            className={`level-selector__chip${chosen ? ' level-selector__chip--chosen' : ''}`}
            style={{ width: props.itemWidth, height: props.itemHeight }}
            aria-pressed={chosen}
            data-testid={`level-chip-${level.groupId}`}
            onClick={() => state.tap(level)}
          >
            {ParamsConfig.getLevelName(level.groupId)}
          </button>
        );
      })}
    </div>
  );
}
