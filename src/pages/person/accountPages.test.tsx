// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigation';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { KeyboardManager } from '../../utils/KeyboardManager';
import { installTestNavigator } from '../home/shellTestSupport';
import { LoginPageNimbra } from './LoginPageNimbra';
import { RegisterPageNimbra } from './RegisterPageNimbra';
import { ResetPasswordPageNimbra } from './ResetPasswordPageNimbra';

let fake: FakePlatform;
beforeEach(() => {
  // Installed afresh for each test, so the toasts recorded in one test don't show up in the next.
  fake = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts a page the way the app does, as a route pushed on a navigator. The test navigator has to
 * be installed before the push, because Navigator.push is a static call that names no target.
 */
async function show(page: () => React.ReactNode) {
  const nav = installTestNavigator('/welcome');
  render(<NavigatorView navigator={nav} />);
  // The async act lets React finish drawing the pushed page before the test queries it. The push
  // itself is not awaited.
  await act(async () => {
    void Navigator.push(new PageRoute(page));
  });
  return nav;
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so an input formatter sees the complete text and
 * not single keystrokes.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });

describe('the password change screen (opened by the personal tab)', () => {
  it('three hidden fields, each with its own eye; no white-space filter; a rule failure toasts', async () => {
    await show(() => <ResetPasswordPageNimbra blankFocusNode={KeyboardManager.createBlankFocusNode()} />);
    expect(screen.getByText('Reset Login Password')).toBeTruthy();
    expect(screen.getByText('Change Your Password')).toBeTruthy();
    for (const id of ['reset-old', 'reset-new', 'reset-confirm']) expect(input(id).type).toBe('password');
    const eye = screen.getByTestId('reset-new-eye');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    expect(eye.getAttribute('aria-label')).toBe('Please enter your password');
    fireEvent.click(eye);
    // Only the tapped field turns readable; the old password stays masked because each field has
    // its own flag.
    expect(input('reset-new').type).toBe('text');
    expect(input('reset-old').type).toBe('password');
    expect(screen.getByTestId('reset-new-eye').getAttribute('aria-pressed')).toBe('true');
    type('reset-new', 'a b c');
    expect(input('reset-new').value).toBe('a b c');
    fireEvent.click(screen.getByTestId('reset-submit'));
    // The submit awaits the base URL before it checks the rules, so the toast appears only after
    // pending promises have run. This empty act gives them that chance.
    await act(async () => {});
    // The old field was left empty, and its rule comes first, so this is the one message even
    // though 'a b c' is too short as well.
    expect(fake.toast.shown).toEqual(['Please enter the previous password']);
  });
});

describe('registration fields', () => {
  it('the password field drops blanks, the confirm field keeps them', async () => {
    await show(() => <RegisterPageNimbra />);
    // The same text goes into both fields, so the different results come from the formatter on the
    // first one.
    type('register-password', ' se cret ');
    type('register-confirm', ' se cret ');
    expect(input('register-password').value).toBe('secret');
    expect(input('register-confirm').value).toBe(' se cret ');
  });
});

describe('the sign-in screen', () => {
  it('switches between the modes and keeps every text', async () => {
    await show(() => <LoginPageNimbra blankFocusNode={KeyboardManager.createBlankFocusNode()} />);
    expect(screen.getByTestId('login-mode-password').getAttribute('aria-pressed')).toBe('true');
    type('login-account', 'ann');
    fireEvent.click(screen.getByTestId('login-mode-code'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('login-account')).toBeNull();
    expect(screen.queryByTestId('login-forget-password')).toBeNull();
    expect(screen.getByTestId('login-send-code').textContent).toBe('Send Code');
    type('login-email', 'ann@example.com');
    fireEvent.click(screen.getByTestId('login-mode-password'));
    // The account field was removed from the page in code mode, so 'ann' must have been kept
    // outside the input element.
    expect(input('login-account').value).toBe('ann');
    fireEvent.click(screen.getByTestId('login-mode-code'));
    expect(input('login-email').value).toBe('ann@example.com');
  });
});
