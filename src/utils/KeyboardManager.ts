import { FocusNode } from '../platform/widgets/TextEditing';

/** Screens with text fields hold a blank focus node; closing the keyboard moves the focus to it. */
export interface KeyboardManagerWidget {
  blankFocusNode: FocusNode;
}

export class KeyboardManager {
  static createBlankFocusNode(): FocusNode {
    return new FocusNode();
  }

  /** Takes the focus from the focused text field, which closes the on-screen keyboard. */
  static closeKeyboard(widget: KeyboardManagerWidget): void {
    widget.blankFocusNode.requestFocus();
    if (typeof document !== 'undefined') {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== widget.blankFocusNode.element) active.blur();
    }
  }
}
