/** Text with its caret / selection, as a formatter sees an edit. */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret } };
}

/** Decides what an edit turns into: the new value, a changed one, or the old one (refused). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Accepts only edits whose text matches `pattern` (e.g. digits only). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}
  static readonly digitsOnly = new FilteringTextInputFormatter(/^\d*$/);
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.allow.test(newValue.text) ? newValue : oldValue;
  }
}

/** Keeps only the leading run of digits of the edited text ("12ab3" gives "12"). */
export const leadingDigitsFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const digits = /^\d*/.exec(value.text)?.[0] ?? '';
    if (digits === value.text) return value;
    return textValue(digits, Math.min(value.selection.extentOffset, digits.length));
  },
};

/** Refuses edits longer than `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return [...newValue.text].length <= this.maxLength ? newValue : oldValue;
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value);
  return value;
}

/** Holds a text field's text outside the view; listeners hear every change. */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<() => void>();
  constructor(text = '') {
    this.current = text;
  }
  get text(): string {
    return this.current;
  }
  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  }
  clear(): void {
    this.text = '';
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
}

/** A focus target. A text field attached to a node gets the DOM focus when the node is focused. */
export class FocusNode {
  element: HTMLElement | null = null;
  get hasFocus(): boolean {
    return (
      typeof document !== 'undefined' && this.element !== null && document.activeElement === this.element
    );
  }
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
}
