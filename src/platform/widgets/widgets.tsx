/*
 * Builds basic controls and layout boxes as React components over plain HTML elements with `w-`
 * class names. PressButton and Toggle hold the behaviour that the named buttons and the two
 * toggles share, and a missing callback is what disables them. The toggles hold no state: they
 * report the wanted value and show it once the owner passes it back. OutlinedTextField is the one
 * with a data path of its own: an edit goes through the formatters and the length limit, then into
 * the controller or local state, and a layout effect puts the caret back after the render.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  applyFormatters,
  textValue,
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
} from './TextEditing';
import { S } from '../../generated/l10n';
import './widgets.css';

interface Common {
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * Falsy names drop out, so conditions can be written inline: cls('w-card', undefined, 'wide')
 * gives 'w-card wide'.
 */
function cls(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A button that is disabled while it has no `onPressed`. */
function PressButton(
  props: Common & {
    base: string;
    children: ReactNode;
    onPressed?: (() => void) | null;
    type?: 'button' | 'submit';
    toastClear?: boolean;
  },
): ReactNode {
  return (
    <button
      type={props.type ?? 'button'}
      className={cls(props.base, props.className)}
      style={props.style}
      data-testid={props['data-testid']}
      data-toast-clear={props.toastClear ? '' : undefined}
      disabled={!props.onPressed}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}

/** A page's main action: toasts keep clear of it. */
export function FilledButton(
  props: Common & { children: ReactNode; onPressed?: (() => void) | null; type?: 'button' | 'submit' },
): ReactNode {
  // The fixed props follow the spread, so nothing passed in can replace the base class or the
  // toast marker.
  return <PressButton {...props} base="w-filled-button" toastClear />;
}

export function TextButton(
  props: Common & { children: ReactNode; onPressed?: (() => void) | null },
): ReactNode {
  return <PressButton {...props} base="w-text-button" />;
}

export interface OutlinedTextFieldProps extends Common {
  /**
   * When given, the controller owns the text and `initialValue` has no effect on what is shown.
   */
  controller?: TextEditingController;
  /** Uncontrolled start text when no controller is given. */
  initialValue?: string;
  /**
   * Called only for edits made in the field that change the accepted text, not when code writes to
   * the controller.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  label?: string;
  hint?: string;
  /**
   * Null and undefined both mean no error. An empty string still counts as one: the field gets its
   * error style with an empty message line.
   */
  errorText?: string | null;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'password' | 'url';
  obscureText?: boolean;
  enabled?: boolean;
  autoFocus?: boolean;
  /**
   * Counted in code points after formatting. A longer edit is refused as a whole, not cut to fit;
   * text set through the controller or `initialValue` is not checked.
   */
  maxLength?: number;
  focusNode?: FocusNode;
  suffix?: ReactNode;
  prefix?: ReactNode;
  inputTestId?: string;
}

/**
 * These only choose the on-screen keyboard. The input's type stays text or password, so the
 * browser does not restrict what can be typed.
 */
const INPUT_MODES: Record<string, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  password: 'text',
  url: 'url',
};

/**
 * Gives the field one text and one setter, whichever side owns the text. Both hooks run on every
 * render, even when one result goes unused, because React requires a fixed hook order.
 */
function useControllerText(
  controller: TextEditingController | undefined,
  initial: string,
): [string, (t: string) => void] {
  const [local, setLocal] = useState(initial);
  // The subscribe function is new on each render, so React subscribes again each time and a
  // swapped controller is picked up. The snapshot is a string and compares by value, so an
  // unchanged text causes no render loop.
  const fromController = useSyncExternalStore(
    (l) => (controller ? controller.addListener(l) : () => {}),
    () => (controller ? controller.text : ''),
  );
  if (controller) return [fromController, (t) => (controller.text = t)];
  return [local, setLocal];
}

/** Outlined text field; every edit runs through the input formatters before it is taken. */
export function OutlinedTextField(props: OutlinedTextFieldProps): ReactNode {
  const [text, setText] = useControllerText(props.controller, props.initialValue ?? '');
  const input = useRef<HTMLInputElement>(null);
  // Caret offset to restore after the next render; null means leave the caret alone. It is a ref
  // because changing it must not cause a render.
  const caret = useRef<number | null>(null);
  const { focusNode } = props;

  useEffect(() => {
    const el = input.current;
    if (!focusNode) return undefined;
    focusNode.element = el;
    return () => {
      // Another field may have taken over the same node by the time this cleanup runs, so only
      // this field's own element is cleared.
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode]);

  // It has no dependency list because any render may follow an edit. When a script replaces the
  // input's value, the browser can move the caret to the end; a layout effect corrects that before
  // the screen is painted.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret.current !== null && document.activeElement === el) {
      // Formatting may have shortened the text: a caret of 4 in a text of 3 characters becomes 3.
      const at = Math.min(caret.current, el.value.length);
      el.setSelectionRange(at, at);
    }
    // Used once. Otherwise a later render with another cause would pull the caret back to an old
    // place.
    caret.current = null;
  });

  const onChange = (e: React.ChangeEvent<HTMLInputElement>): void => {
    const el = e.target;
    const oldValue = textValue(text, el.selectionStart ?? text.length);
    // selectionStart can be null, in which case the caret is taken to be at the end of the text.
    const next = textValue(el.value, el.selectionStart ?? el.value.length);
    const result = applyFormatters(props.inputFormatters, oldValue, next);
    // Spreading a string splits it by code point, so an emoji stored as two UTF-16 units counts
    // once: two letters and such an emoji fit a limit of 3, though their `length` is 4.
    if (props.maxLength !== undefined && [...result.text].length > props.maxLength) {
      caret.current = oldValue.selection.extentOffset;
      // This path changes no state and so asks for no render; the element is set back to the
      // accepted text directly.
      el.value = text;
      return;
    }
    caret.current = result.selection.extentOffset;
    // Formatters can turn an edit back into the current text, as when 3000 becomes 300 again. No
    // state changes then, so the element itself has to be corrected here.
    if (result.text !== el.value) el.value = result.text;
    if (result.text !== text) {
      setText(result.text);
      // Called after the setter, so a callback that reads the controller already sees the new
      // text.
      props.onChanged?.(result.text);
    }
  };

  const error = props.errorText ?? null;
  return (
    <label
      className={cls('w-text-field', error !== null && 'w-text-field--error', props.className)}
      style={props.style}
      data-testid={props['data-testid']}
    >
      {props.label !== undefined && <span className="w-text-field__label">{props.label}</span>}
      <span className="w-text-field__box">
        {props.prefix}
        <input
          ref={input}
          value={text}
          onChange={onChange}
          onKeyDown={(e) => {
            // Submits the text accepted as of the last render, not the raw content of the element.
            if (e.key === 'Enter') props.onSubmitted?.(text);
          }}
          placeholder={props.hint}
          type={props.obscureText || props.keyboardType === 'password' ? 'password' : 'text'}
          inputMode={INPUT_MODES[props.keyboardType ?? 'text']}
          disabled={props.enabled === false}
          autoFocus={props.autoFocus}
          data-testid={props.inputTestId}
        />
        {props.suffix}
      </span>
      {error !== null && <span className="w-text-field__error">{error}</span>}
    </label>
  );
}

type ToggleProps = Common & { value: boolean; onChanged?: ((value: boolean) => void) | null; label?: string };

/** A two-state control that is disabled while it has no `onChanged`. */
function Toggle(
  props: ToggleProps & { role: 'switch' | 'checkbox'; base: string; children?: ReactNode },
): ReactNode {
  // A click reports the opposite of the current `value` and changes nothing here. If the owner
  // does not pass the new value back, the control stays as it was.
  return (
    <button
      type="button"
      role={props.role}
      aria-checked={props.value}
      aria-label={props.label}
      disabled={!props.onChanged}
      className={cls(props.base, props.value && `${props.base}--on`, props.className)}
      style={props.style}
      data-testid={props['data-testid']}
      onClick={() => props.onChanged?.(!props.value)}
    >
      {props.children}
    </button>
  );
}

export function Switch(props: ToggleProps): ReactNode {
  return (
    <Toggle {...props} role="switch" base="w-switch">
      <span className="w-switch__thumb" />
    </Toggle>
  );
}

/**
 * The tick is in the tree only while `value` is true; unlike the switch's thumb, it is not left to
 * the style sheet.
 */
export function Checkbox(props: ToggleProps): ReactNode {
  return (
    <Toggle {...props} role="checkbox" base="w-checkbox">
      {props.value && (
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
        </svg>
      )}
    </Toggle>
  );
}

export function Card(props: Common & { children: ReactNode; onTap?: () => void }): ReactNode {
  // With `onTap` the box acts as a button: it gets the role, a tab stop and key handling. Without
  // it, it stays a plain container that the keyboard skips.
  const { onTap } = props;
  return (
    <div
      className={cls('w-card', onTap && 'w-card--tappable', props.className)}
      style={props.style}
      data-testid={props['data-testid']}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              // Key events bubble up from controls inside the card. Without the target check,
              // Enter on a nested button would also trigger the card.
              if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
              // Space would otherwise scroll the page as well as activate the card.
              e.preventDefault();
              onTap();
            }
          : undefined
      }
    >
      {props.children}
    </div>
  );
}

/** Circular progress indicator, named `label` for screen readers (the loading text by default). */
export function Spinner(props: Common & { size?: number; color?: string; label?: string }): ReactNode {
  const size = props.size ?? 36;
  return (
    <span
      className={cls('w-spinner', props.className)}
      role="progressbar"
      aria-label={props.label ?? S.current.loading}
      data-testid={props['data-testid']}
      style={{ width: size, height: size, borderTopColor: props.color, ...props.style }}
    />
  );
}

/** The one back arrow of every app bar; it points to the start, so it mirrors in right-to-left text. */
export function BackArrow(props: { size?: number; color?: string }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg className="w-back-arrow" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke={props.color ?? 'currentColor'}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A button that shows only a picture: `label` is its name for screen readers (a catalogue text), and `pressed`
 * makes it a toggle (`aria-pressed`).
 */
export function IconButton(
  props: Common & {
    label: string;
    children: ReactNode;
    onPressed?: (() => void) | null;
    /**
     * Left undefined, the attribute is omitted and this is a plain button. False is different: it
     * announces a toggle that is currently off.
     */
    pressed?: boolean;
  },
): ReactNode {
  return (
    <button
      type="button"
      className={cls('w-icon-button', props.className)}
      style={props.style}
      data-testid={props['data-testid']}
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={!props.onPressed}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}

/** The white rounded box of a dialog, with an inset from the screen edges. */
export function DialogBox(
  props: Common & { children: ReactNode; padding?: number | string; inset?: number },
): ReactNode {
  // Bare numbers become pixels. The defaults apply only to null or undefined, so a padding of 0 is
  // kept, and the caller's `style` comes last and can override both.
  return (
    <div
      className={cls('w-dialog', props.className)}
      data-testid={props['data-testid']}
      style={{ padding: props.padding ?? 20, margin: props.inset ?? 40, ...props.style }}
    >
      {props.children}
    </div>
  );
}

export interface EmptyListAction {
  label: string;
  onPressed: () => void;
  /**
   * Doubles as the React key in EmptyListView, so it has to be unique within one list of actions.
   */
  testId: string;
}

/**
 * What a list shows while it has nothing: a picture, a title that says so, a line on what to do and the
 * buttons that do it (toasts keep clear of them). `fill`: it takes the rest of its column, centred in it.
 */
export function EmptyListView(
  props: Common & {
    /**
     * Image address. The image is rendered with an empty alt text, so screen readers skip it and
     * the title has to carry the meaning.
     */
    picture: string;
    title: string;
    text: string;
    actions?: readonly EmptyListAction[];
    fill?: boolean;
  },
): ReactNode {
  return (
    <div
      className={cls(props.fill ? 'w-empty w-empty--fill' : 'w-empty', props.className)}
      style={props.style}
      data-testid={props['data-testid']}
    >
      <img src={props.picture} alt="" className="w-empty__picture" />
      <h2 className="w-empty__title">{props.title}</h2>
      <p className="w-empty__text">{props.text}</p>
      {props.actions?.map((a) => (
        <FilledButton
          key={a.testId}
          className="w-empty__action"
          data-testid={a.testId}
          onPressed={a.onPressed}
        >
          {a.label}
        </FilledButton>
      ))}
    </div>
  );
}

/** A page: optional app bar at the top, scrolling body, optional bottom bar. */
export function PageScaffold(
  props: Common & { appBar?: ReactNode; children: ReactNode; bottomBar?: ReactNode; background?: string },
): ReactNode {
  // The bars are siblings of the body, not children, which lets the body scroll without them. An
  // undefined background leaves the colour to the class.
  return (
    <div
      className={cls('w-scaffold', props.className)}
      data-testid={props['data-testid']}
      style={{ background: props.background, ...props.style }}
    >
      {props.appBar}
      <div className="w-scaffold__body">{props.children}</div>
      {props.bottomBar}
    </div>
  );
}
