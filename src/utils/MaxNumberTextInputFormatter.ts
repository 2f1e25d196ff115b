import type { TextEditingValue, TextInputFormatter } from '../platform/widgets/TextEditing';

/** A decimal number: optional sign, digits with an optional fraction, optional exponent; blanks around. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Strict decimal parse: hex, "Infinity", "" and a lone sign give NaN. */
export function parseDecimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** Refuses an edit whose number exceeds `max` or that is not a number; an edit with the caret at 0 passes. */
export class MaxNumberTextInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.baseOffset === 0) return newValue;
    const n = parseDecimal(newValue.text);
    if (!Number.isNaN(n) && n <= this.max) return newValue;
    return oldValue;
  }
}
