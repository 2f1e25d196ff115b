// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, showDialog } from '../platform/navigation';
import { FocusNode } from '../platform/widgets';
import { ButtonLockPasswordDialog } from './ButtonLockPasswordDialog';

// Removes the rendered tree after each test; a leftover dialog would make the lookups by test id
// find two matches.
afterEach(cleanup);

/** Opens the dialog on a navigator of its own, as the control screens do. */
function open() {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  // Its own navigator keeps the dialog's route away from other tests, and the returned handle
  // tells whether that route is still open.
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  // The assignment happens inside the `act` callback, where the compiler cannot follow it, hence
  // the `!`.
  let handle!: ReturnType<typeof showDialog>;
  act(() => {
    handle = showDialog(
      () => (
        <ButtonLockPasswordDialog
          blankFocusNode={new FocusNode()}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ),
      { navigator: nav, barrierDismissible: false },
    );
  });
  // Read once here; the tests look at the same element after each edit.
  const field = screen.getByTestId('button-lock-field') as HTMLInputElement;
  /** One edit: the field's new text with the caret at `caret` (its end by default). */
  const edit = (text: string, caret = text.length) =>
    fireEvent.change(field, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
  return { field, edit, onConfirm, onCancel, handle };
}

describe('ButtonLockPasswordDialog', () => {
  // Each edit is the complete new text, not a keystroke. The limit is on the value, not the
  // length: "09999" has five characters but counts as 9999 and stays, while "10000" is above the
  // limit and leaves the earlier "1000".
  it.each<[string, [string, number?][], string]>([
    ['a letter after digits is cut off', [['1'], ['12'], ['12a']], '12'],
    ['a pasted text with a leading space leaves nothing', [[' 123']], ''],
    ['a fifth digit after 9999 is refused', [['9999'], ['99999']], '9999'],
    ['leading zeros do not count', [['0'], ['09'], ['0999'], ['09999']], '09999'],
    ['clearing is always possible', [['9999'], ['', 0]], ''],
    ['"10000" can never be entered', [['1000'], ['10000']], '1000'],
  ])('%s', (_name, edits, expected) => {
    const { field, edit } = open();
    // A missing caret is undefined here, so `edit` falls back to the end of the text.
    for (const [text, caret] of edits) edit(text, caret);
    expect(field.value).toBe(expected);
  });

  it('starts masked; the eye shows the digits and hides them again', () => {
    const { field } = open();
    const eye = screen.getByTestId('button-lock-eye');
    // Pressed means the digits are visible, so the button starts as "false" while the field is
    // masked.
    expect([field.type, eye.getAttribute('aria-pressed'), eye.getAttribute('aria-label')]).toEqual([
      'password',
      'false',
      'Show password',
    ]);
    fireEvent.click(eye);
    expect([field.type, eye.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    fireEvent.click(eye);
    expect(field.type).toBe('password');
  });

  it('Confirm hands over the text, even empty, and stays open; Cancel calls back and closes', () => {
    const { edit, onConfirm, onCancel, handle } = open();
    // Pressed before anything is typed, which gives the empty first call. The second call keeps
    // the zeros of "0042" because text is handed over, not a number.
    fireEvent.click(screen.getByTestId('button-lock-confirm'));
    edit('0042');
    fireEvent.click(screen.getByTestId('button-lock-confirm'));
    expect(onConfirm.mock.calls).toEqual([[''], ['0042']]);
    // Two confirms have not closed the dialog; closing it after a confirm is left to the opener.
    expect(handle.isOpen).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('button-lock-cancel')));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByTestId('button-lock-dialog')).toBeNull();
  });
});
