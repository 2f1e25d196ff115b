// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaxNumberTextInputFormatter } from '../../utils/MaxNumberTextInputFormatter';
import { TextEditingController } from './TextEditing';
import { Checkbox, OutlinedTextField, Switch } from './widgets';

// The lookups below search the whole document, so a tree left mounted by one test could be found
// by the next.
afterEach(cleanup);

describe('OutlinedTextField', () => {
  it('runs every edit through its formatters and keeps the controller in step', () => {
    const controller = new TextEditingController('30');
    const onChanged = vi.fn();
    render(
      <OutlinedTextField
        controller={controller}
        onChanged={onChanged}
        inputFormatters={[new MaxNumberTextInputFormatter(300)]}
        inputTestId="field"
      />,
    );
    const input = screen.getByTestId('field') as HTMLInputElement;
    act(() => {
      fireEvent.change(input, { target: { value: '300' } });
    });
    // 3000 is above the maximum of 300, so the formatter leaves the text at 300. Nothing changed
    // for the caller, which is why onChanged is counted once for two edits.
    act(() => {
      fireEvent.change(input, { target: { value: '3000' } });
    });
    expect(controller.text).toBe('300');
    expect(input.value).toBe('300');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A write to the controller comes from outside React; the field has to notice it through its
    // subscription, and act flushes the resulting render before the check.
    act(() => {
      controller.text = '12';
    });
    expect(input.value).toBe('12');
  });
});

describe('Switch and Checkbox', () => {
  it.each([
    ['switch', Switch],
    ['checkbox', Checkbox],
  ] as const)('%s reports the flipped value and is disabled without a callback', (role, Control) => {
    const onChanged = vi.fn();
    const { rerender } = render(<Control value={false} onChanged={onChanged} />);
    act(() => {
      fireEvent.click(screen.getByRole(role));
    });
    expect(onChanged).toHaveBeenCalledWith(true);
    // The control keeps no state, so the flipped value has to come back in as a prop. A null
    // callback disables it but leaves the checked state readable.
    rerender(<Control value onChanged={null} />);
    expect((screen.getByRole(role) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole(role).getAttribute('aria-checked')).toBe('true');
  });
});
