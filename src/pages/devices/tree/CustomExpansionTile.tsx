import type { MouseEvent, ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { ScreenState, useScreenState } from '../../../platform/useScreenState';
import { animateValue, Curves } from '../../../platform/widgets/animation';
import { Checkbox } from '../../../platform/widgets';
import { openGroupDevicePage } from './treeEntryPoints';
import './deviceTree.css';

/** The row's expand and collapse time. */
export const EXPANSION_MS = 10;
/** Indent of the header per nesting level. */
export const INDENT_PER_LEVEL_PX = 10;

export interface CustomExpansionTileProps {
  /** Drawn unchanged. */
  title: ReactNode;
  /** The rows shown under the header while expanded. */
  children?: ReactNode;
  initiallyExpanded?: boolean;
  level?: number;
  /** True: a check box at the end; false: the "Batch Control" button. */
  selectMode?: boolean;
  isChecked?: boolean;
  onChanged?: (value: boolean) => void;
  /** The row was opened (true) or closed by a tap. */
  onExpansionChanged?: (expanded: boolean) => void;
  groupId?: number;
  groupName?: string;
  /** The accessible name of the header and the check box (the title as text). */
  label?: string;
  'data-testid'?: string;
}

/** The header indent of a level: none below 1, else 10 px per level. */
export function indentOf(level: number): number {
  return level < 1 ? 0 : level * INDENT_PER_LEVEL_PX;
}

/**
 * The expandable row of a group. The expanded flag, the level and the mode are taken from the inputs once; the
 * title, the children, the tick and the group are read on every redraw.
 */
export class _CustomExpansionTileState extends ScreenState<CustomExpansionTileProps> {
  isExpanded: boolean;
  readonly level: number;
  readonly selectMode: boolean;
  /** The animation's value: 0 collapsed, 1 expanded. */
  controllerValue: number;
  private cancelAnimation: (() => void) | null = null;

  constructor(widget: CustomExpansionTileProps) {
    super();
    this.widget = widget;
    this.isExpanded = widget.initiallyExpanded ?? false;
    this.level = widget.level ?? 0;
    this.selectMode = widget.selectMode ?? false;
    this.controllerValue = this.isExpanded ? 1 : 0;
  }

  get indent(): number {
    return indentOf(this.level);
  }

  /** Children are drawn while expanded and while the collapse runs. */
  get showsChildren(): boolean {
    return this.isExpanded || this.controllerValue > 0;
  }

  override dispose(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
  }

  handleTap(): void {
    this.setState(() => (this.isExpanded = !this.isExpanded));
    // a row drawn without inputs (the advertising list's) has no listener
    this.widget?.onExpansionChanged?.(this.isExpanded);
    this.cancelAnimation?.();
    const target = this.isExpanded ? 1 : 0;
    this.cancelAnimation = animateValue(
      this.controllerValue,
      target,
      EXPANSION_MS,
      Curves.easeInOut,
      (v) => this.setState(() => (this.controllerValue = v)),
      () => (this.cancelAnimation = null),
    );
  }

  /** The check box changed: redraw and tell the caller (false when it reports no value). */
  onCheckChanged(value: boolean | null | undefined): void {
    this.setState();
    this.widget.onChanged?.(value ?? false);
  }

  openBatchControl(): void {
    openGroupDevicePage(this.widget.groupId ?? 0, this.widget.groupName ?? '');
  }
}

const stop = (e: MouseEvent) => e.stopPropagation();

function Arrow({ turn }: { turn: number }): ReactNode {
  return (
    <svg
      className="expansion-tile__arrow"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      style={{ ['--turn' as string]: turn }}
    >
      <path d="M10 6.5 15.5 12 10 17.5z" fill="currentColor" />
    </svg>
  );
}

/** An expandable group row: a tap anywhere on it that no inner control takes toggles it. */
export function CustomExpansionTile(props: CustomExpansionTileProps): ReactNode {
  const s = useScreenState(() => new _CustomExpansionTileState(props), props);
  const id = props['data-testid'] ?? 'expansion-tile';
  const value = s.controllerValue;
  return (
    <div
      className="expansion-tile"
      data-testid={id}
      data-group-id={props.groupId}
      data-level={s.level}
      data-expanded={s.isExpanded}
      onClick={(e) => {
        e.stopPropagation();
        s.handleTap();
      }}
    >
      <div className="expansion-tile__header">
        <button
          type="button"
          className="expansion-tile__toggle"
          style={{ paddingInlineStart: s.indent }}
          aria-expanded={s.isExpanded}
          aria-label={props.label}
          data-testid={`${id}-header`}
        >
          <Arrow turn={value} />
          <span className="expansion-tile__title">{props.title}</span>
        </button>
        {s.selectMode ? (
          <span className="expansion-tile__check" onClick={stop}>
            <Checkbox
              value={props.isChecked ?? false}
              onChanged={(v) => s.onCheckChanged(v)}
              label={props.label}
              className="expansion-tile__checkbox"
              data-testid={`${id}-checkbox`}
            />
          </span>
        ) : (
          <button
            type="button"
            className="expansion-tile__batch"
            data-testid={`${id}-batch`}
            onClick={(e) => {
              e.stopPropagation();
              s.openBatchControl();
            }}
          >
            {S.current.group_control}
          </button>
        )}
      </div>
      {s.showsChildren && (
        <div
          className="expansion-tile__body"
          style={{ gridTemplateRows: `${value}fr` }}
          data-testid={`${id}-body`}
        >
          <div className="expansion-tile__children">{props.children}</div>
        </div>
      )}
    </div>
  );
}
