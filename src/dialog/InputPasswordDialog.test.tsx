// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InputPasswordDialog } from './InputPasswordDialog';

// Unmounts the dialog, so that the next test finds a single element per test id.
afterEach(cleanup);

/**
 * The default validator accepts a text of four characters. It is wrapped in a mock so that a test
 * can also see which text it was asked about.
 */
function setup(validator = (t: string) => t.length === 4) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const validate = vi.fn(validator);
  render(<InputPasswordDialog validator={validate} onConfirm={onConfirm} onCancel={onCancel} />);
  const field = screen.getByTestId('input-password-field') as HTMLInputElement;
  // Replaces the whole text in one edit with the caret at its end. The filters run on each edit,
  // so typing is played as a chain of steps and not as one final value.
  const type = (text: string) => {
    fireEvent.change(field, {
      target: { value: text, selectionStart: text.length, selectionEnd: text.length },
    });
  };
  return { field, type, validate, onConfirm, onCancel };
}

describe('InputPasswordDialog', () => {
  // The limit of 9999 is on the number, not the length: 12345 is refused and 1234 stays, while
  // 00099 counts as 99 and keeps its five characters. Both 1a and 1a2 leave just the 1.
  it.each([
    [['1', '12', '123', '1234', '12345'], '1234'],
    [['0', '00', '000', '0009', '00099'], '00099'],
    [['1', '1a', '1a2'], '1'],
    [['9', '99', '999', '9999', '99990'], '9999'],
  ])('typing %j leaves %s', (steps, expected) => {
    const { field, type } = setup();
    for (const s of steps) type(s);
    expect(field.value).toBe(expected);
  });

  it('is obscured until the eye is pressed', () => {
    const { field } = setup();
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByTestId('input-password-eye'));
    expect(field.type).toBe('text');
  });

  it('confirms only what the validator accepts, and never closes itself', () => {
    const { type, validate, onConfirm, onCancel } = setup();
    type('12');
    fireEvent.click(screen.getByTestId('input-password-confirm'));
    expect(validate).toHaveBeenCalledWith('12');
    expect(onConfirm).not.toHaveBeenCalled();
    type('123');
    type('1234');
    fireEvent.click(screen.getByTestId('input-password-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('1234');
    fireEvent.click(screen.getByTestId('input-password-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('input-password-dialog')).toBeTruthy();
  });
});
