// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, showDialog, showModalBottomSheet } from '../platform/navigation';
import { LoadingModel } from '../state/LoadingModel';
import { CustomPickerDialog } from './CustomPickerDialog';
import { LoadingDialogWidget } from './LoadingDialogWidget';
import { SingleInputDialog } from './SingleInputDialog';
import { TipsConfirmDialog } from './TipsConfirmDialog';
import { TipsDialog } from './TipsDialog';
import { InputPasswordDialog } from './InputPasswordDialog';
import { PrivacyDialog } from './PrivacyDialog';
import { CustomCenteredTitleAppBar } from '../pages/common/head/CustomCenteredTitleAppBar';
import type { ReactNode } from 'react';
import { installFakePlatform } from '../test/fakePlatform';

/**
 * Holds the navigator that `open` shows popups on; `beforeEach` replaces it, so no route or open
 * popup carries over from one test to the next.
 */
let nav: NavigatorState;

beforeEach(() => {
  // the privacy dialog asks the platform for its terms
  installFakePlatform();
  nav = new NavigatorState({ routes: { '/home': () => <div>home</div> } });
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
});
// Unmounts the rendered trees. Leftovers could give `getByTestId` several matches for one id, and
// it throws on more than one.
afterEach(cleanup);

/**
 * Shows the content as a dialog, or as a bottom sheet when `sheet` is true, and returns the live
 * handle: tests read `isOpen` after later taps, so a copied boolean would not do.
 */
function open(content: ReactNode, sheet = false): { isOpen: boolean } {
  // The `!` is needed because the compiler cannot see that `act` runs its callback before it
  // returns, which is when the handle is set.
  let handle!: { isOpen: boolean };
  act(() => {
    handle = (sheet ? showModalBottomSheet : showDialog)(() => content, { navigator: nav });
  });
  return handle;
}
/**
 * Clicks inside `act`, so state changes are rendered before the next assertion. A missing id
 * throws, which makes a tap also a check that the element is there.
 */
const tap = (testId: string): void => {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('TipsDialog', () => {
  it('confirm runs the callback each time and stays open', () => {
    const onConfirm = vi.fn();
    const h = open(<TipsDialog title="" versionDescription="msg" confirmText="OK" onConfirm={onConfirm} />);
    expect(screen.queryByTestId('tips-dialog-title')).toBeNull();
    tap('tips-dialog-confirm');
    tap('tips-dialog-confirm');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(h.isOpen).toBe(true);
  });

  // The last column is the expected `isOpen` after a tap on cancel: without a callback the dialog
  // closes itself (false), with one it leaves closing to the caller (true).
  it.each([
    ['no onCancel: cancel closes', undefined, false],
    ['onCancel given: cancel only runs it', vi.fn(), true],
  ])('%s', (_name, onCancel, staysOpen) => {
    const h = open(
      <TipsDialog
        title="T"
        versionDescription="m"
        confirmText="OK"
        onConfirm={() => {}}
        onCancel={onCancel}
      />,
    );
    tap('tips-dialog-cancel');
    expect(h.isOpen).toBe(staysOpen);
    if (onCancel) expect(onCancel).toHaveBeenCalledOnce();
  });

  it('showCancel false shows only confirm', () => {
    open(
      <TipsDialog
        title="T"
        versionDescription="m"
        confirmText="OK"
        onConfirm={() => {}}
        showCancel={false}
      />,
    );
    expect(screen.queryByTestId('tips-dialog-cancel')).toBeNull();
  });
});

describe('TipsConfirmDialog', () => {
  it('confirm closes first, then runs the callback', () => {
    // Starts as null so that a callback that never runs fails too: null is not false.
    let openWhenCalled: boolean | null = null;
    const h = open(
      <TipsConfirmDialog
        title=""
        content="c"
        confirmText="OK"
        onConfirm={() => (openWhenCalled = h.isOpen)}
      />,
    );
    tap('tips-confirm-dialog-confirm');
    expect(openWhenCalled).toBe(false);
  });
});

describe('SingleInputDialog', () => {
  const props = { title: 'Rename', hint: 'name', confirmText: 'OK', cancelText: 'No' };

  it('passes the text unchanged to checkFun and onConfirm; a refusal keeps it open', () => {
    // Refuses blank text: ' ' trims to '' and gives false, while ' Den ' trims to 'Den' and
    // passes, though `onConfirm` must still get both outer blanks.
    const checkFun = vi.fn((t: string) => t.trim() !== '');
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const h = open(
      <SingleInputDialog
        {...props}
        inputText=" "
        checkFun={checkFun}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    tap('single-input-dialog-confirm');
    expect(checkFun).toHaveBeenCalledWith(' ');
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => {
      fireEvent.change(screen.getByTestId('single-input-dialog-input'), { target: { value: ' Den ' } });
    });
    tap('single-input-dialog-confirm');
    expect(onConfirm).toHaveBeenCalledWith(' Den ');
    // Confirm was accepted above and cancel runs here, yet the handle stays open: with this dialog
    // the callbacks decide about closing.
    tap('single-input-dialog-cancel');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(h.isOpen).toBe(true);
  });

  // No `inputText` is passed, so the confirmed value falls back to the empty string instead of
  // undefined.
  it('question mode shows the hint as a message and confirms with inputText or ""', () => {
    const onConfirm = vi.fn();
    open(
      <SingleInputDialog
        {...props}
        showInput={false}
        showTipMessage
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    expect(screen.queryByTestId('single-input-dialog-input')).toBeNull();
    expect(screen.getByText('name')).toBeTruthy();
    tap('single-input-dialog-confirm');
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});

describe('CustomPickerDialog', () => {
  it('an action closes the sheet, then reports its index; cancel reports nothing', () => {
    const onSelect = vi.fn();
    let h = open(<CustomPickerDialog items={['Rename', 'Share', 'Delete']} onSelect={onSelect} />, true);
    // Item ids count from zero, so item 2 of the three is 'Delete' and the reported index is 2.
    tap('picker-dialog-item-2');
    expect(h.isOpen).toBe(false);
    expect(onSelect).toHaveBeenCalledWith(2);
    h = open(<CustomPickerDialog items={['Only']} onSelect={onSelect} />, true);
    expect(document.querySelectorAll('.picker-dialog .dialog-divider')).toHaveLength(0);
    tap('picker-dialog-cancel');
    expect(h.isOpen).toBe(false);
    // Still the one call from the 'Delete' tap; the same mock serves all three sheets, so a report
    // from cancel would make it two.
    expect(onSelect).toHaveBeenCalledTimes(1);
    // An empty list still opens a sheet: its box has no text, and cancel must remain as a way out.
    h = open(<CustomPickerDialog items={[]} onSelect={onSelect} />, true);
    expect(document.querySelector('.picker-dialog__box')?.textContent).toBe('');
    tap('picker-dialog-cancel');
    expect(h.isOpen).toBe(false);
  });
});

describe('one button look per kind', () => {
  it.each([
    [
      'TipsDialog',
      <TipsDialog title="T" versionDescription="m" confirmText="OK" onConfirm={() => {}} />,
      'tips-dialog',
    ],
    [
      'SingleInputDialog',
      <SingleInputDialog
        title="T"
        hint="h"
        confirmText="OK"
        cancelText="No"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
      'single-input-dialog',
    ],
    [
      'InputPasswordDialog',
      <InputPasswordDialog validator={() => true} onConfirm={() => {}} onCancel={() => {}} />,
      'input-password',
    ],
    ['PrivacyDialog', <PrivacyDialog onAgree={() => {}} onCancel={() => {}} />, 'privacy'],
  ])('%s: confirm and cancel wear the shared kinds', (_n, content, prefix) => {
    // The ids are built from the prefix, so 'privacy' looks up 'privacy-confirm' and
    // 'privacy-cancel'. A new dialog in the table has to follow that naming.
    open(content);
    expect(screen.getByTestId(`${prefix}-confirm`).className).toContain('dialog-button--confirm');
    expect(screen.getByTestId(`${prefix}-cancel`).className).toContain('dialog-button--cancel');
  });
});

describe('barrier', () => {
  it('closes a dismissible dialog and leaves an undismissable one', () => {
    let a!: { isOpen: boolean };
    act(() => {
      a = showDialog(() => <span>x</span>, { navigator: nav, barrierDismissible: false });
    });
    tap('popup-barrier');
    expect(a.isOpen).toBe(true);
    // Removes the dialog the barrier could not close, so that the next barrier tap concerns the
    // second dialog alone.
    act(() => nav.pop());
    // No barrier option is given here, so this also pins the default: dismissible.
    const b = open(<span>y</span>);
    tap('popup-barrier');
    expect(b.isOpen).toBe(false);
  });
});

describe('LoadingDialogWidget', () => {
  it('draws nothing while the flag is down and "loading..." without a text', () => {
    const model = new LoadingModel();
    // Text is read from this render's own container; the home screen from `beforeEach` is in the
    // document as well and would spoil the empty check.
    const { container } = render(<LoadingDialogWidget model={model} />);
    expect(container.textContent).toBe('');
    act(() => model.showLoading());
    expect(container.textContent).toBe('loading...');
  });
});

describe('CustomCenteredTitleAppBar', () => {
  it('back closes the current screen when no onBack is given', () => {
    cleanup();
    const bar = new NavigatorState({ routes: { '/s': () => <CustomCenteredTitleAppBar title="T" /> } });
    void bar.pushNamed('/s');
    // The same route is pushed twice so that one screen remains after back: the bar with index 1
    // belongs to the second screen, and its tap takes the route count from 2 to 1.
    void bar.pushNamed('/s');
    render(<NavigatorView navigator={bar} />);
    act(() => {
      fireEvent.click(screen.getAllByTestId('app-bar-back')[1]);
    });
    expect(bar.routes).toHaveLength(1);
  });

  // The last column is the text of the right area: null means no area at all, '' an area with a
  // picture and no text. In the picture case `rightText` is 'All', so '' also shows that the text
  // lost.
  it.each([
    [
      'both flags false: only the back area',
      { showRightIcon: false, showRightText: false, rightText: 'R' },
      null,
    ],
    ['no flag: a rightView is ignored too', { rightView: <b>V</b>, rightIcon: <i>I</i> }, null],
    [
      'icon flag without rightIcon: the picture, not the text',
      { showRightIcon: true, showRightText: true, rightImage: 'a.png', rightText: 'All' },
      '',
    ],
    ['text', { showRightText: true, rightText: 'All' }, 'All'],
    [
      'icon wins over text',
      { showRightIcon: true, showRightText: true, rightIcon: <i>I</i>, rightText: 'All' },
      'I',
    ],
    ['rightView replaces the rest', { showRightText: true, rightText: 'All', rightView: <b>V</b> }, 'V'],
  ])('%s', (_name, props, rightContent) => {
    cleanup();
    const onRightTap = vi.fn();
    render(<CustomCenteredTitleAppBar title="T" onRightTap={onRightTap} {...props} />);
    const right = screen.queryByTestId('app-bar-right');
    if (rightContent === null) expect(right).toBeNull();
    else {
      expect(right?.textContent).toBe(rightContent);
      // Each variant that shows the area must pass its tap on, whatever is drawn inside.
      tap('app-bar-right');
      expect(onRightTap).toHaveBeenCalledOnce();
    }
  });
});
