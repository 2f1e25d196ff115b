// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../useScreenState';
import { NavigatorState } from './NavigatorState';
import { NavigatorView } from './NavigatorView';
import { useCurrentRoute } from './RouteContext';
import { showDialog } from './popups';

// Unmounting takes the tree out of the document and removes the popup's document-wide keydown
// listener, so neither reaches the next test.
afterEach(cleanup);

/**
 * Shared by every CounterState in this file, so a test that checks it must empty it first.
 */
const events: string[] = [];

class CounterState extends ScreenState<{ label: string }> {
  count = 0;
  /**
   * Logging the route name as well shows that the state already knows its route when `initState`
   * runs.
   */
  override initState(): void {
    events.push(`init ${this.widget.label} ${this.route?.settings.name}`);
  }
  override dispose(): void {
    events.push(`dispose ${this.widget.label}`);
  }
  increment(): void {
    this.setState(() => this.count++);
  }
}

function Counter(props: { label: string }): ReactNode {
  const state = useScreenState(() => new CounterState(), props);
  const route = useCurrentRoute();
  return (
    <button data-testid={`counter-${props.label}`} onClick={() => state.increment()}>
      {props.label}:{state.count}:{route?.settings.name}
    </button>
  );
}

describe('NavigatorView with screen states', () => {
  it('keeps pages below the top mounted and hidden, with their state; disposes on pop', () => {
    events.length = 0;
    const nav = new NavigatorState({
      routes: { '/a': () => <Counter label="a" />, '/b': () => <Counter label="b" /> },
    });
    // The first route is pushed before rendering, so the view finds it on its first render and not
    // through a change notice.
    void nav.pushNamed('/a');
    render(<NavigatorView navigator={nav} />);
    expect(events).toEqual(['init a /a']);
    act(() => fireEvent.click(screen.getByTestId('counter-a')));
    // The braces keep the push promise from being returned: `act` would treat the callback as
    // asynchronous, and that promise settles only when `/b` is popped.
    act(() => {
      void nav.pushNamed('/b');
    });
    // With the stack `/a`, `/b`, the top page has index 1, so `/a` at index 0 is hidden but stays
    // mounted.
    const pageA = document.querySelector('[data-route="/a"]') as HTMLElement;
    expect(pageA.dataset.top).toBe('false');
    expect(pageA.style.visibility).toBe('hidden');
    expect(document.querySelector('[data-route="/b"]')?.getAttribute('data-top')).toBe('true');
    act(() => nav.pop());
    // The count of 1 from the earlier click is still there, and the log has no second init for
    // `/a`: the page was never rebuilt from scratch.
    expect(screen.getByTestId('counter-a').textContent).toBe('a:1:/a');
    expect(events).toEqual(['init a /a', 'init b /b', 'dispose b']);
  });

  it('shows popups over the top page, and a page pushed over a popup hides it', () => {
    const nav = new NavigatorState({ routes: { '/a': () => <p>A</p>, '/b': () => <p>B</p> } });
    void nav.pushNamed('/a');
    render(<NavigatorView navigator={nav} />);
    act(() => {
      showDialog(() => <p>dialog</p>, { navigator: nav });
    });
    expect(screen.getByRole('dialog').textContent).toBe('dialog');
    act(() => {
      void nav.pushNamed('/b');
    });
    // The stack is `/a`, popup, `/b`: the popup at index 1 lies below the top page at index 2, so
    // its layer is not displayed.
    expect((document.querySelector('.nav-popup-layer') as HTMLElement).style.display).toBe('none');
  });

  it('focuses the first page once it is painted, a page pushed later at once', async () => {
    const nav = new NavigatorState({ routes: { '/a': () => <p>a</p>, '/b': () => <p>b</p> } });
    void nav.pushNamed('/a');
    render(<NavigatorView navigator={nav} />);
    const page = (name: string) => document.querySelector(`[data-route="${name}"]`);
    // no focus (a forced layout) before the first frame
    expect(document.activeElement).toBe(document.body);
    // The view requested its frame and timer first, while mounting, so its focus call has run by
    // the time this later frame and timer resolve.
    await act(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))));
    expect(document.activeElement).toBe(page('/a'));
    // Blurring returns the focus to the body, so the next check shows that the view itself focuses
    // `/b`.
    (document.activeElement as HTMLElement).blur();
    act(() => {
      void nav.pushNamed('/b');
    });
    // The view has already been shown once, so its effect focuses the new top page directly, with
    // no frame to wait for.
    expect(document.activeElement).toBe(page('/b'));
  });

  it('a setState after dispose is ignored', () => {
    const nav = new NavigatorState({ routes: { '/a': () => <Counter label="x" /> } });
    void nav.pushNamed('/a');
    const { unmount } = render(<NavigatorView navigator={nav} />);
    const spy = vi.spyOn(console, 'error');
    unmount();
    const state = new CounterState().mountForTest({ label: 'y' });
    state.unmountForTest();
    // The callback passed to `setState` still runs, so the count becomes 1; what must not happen
    // is an error from updating a disposed screen.
    state.increment();
    expect(state.count).toBe(1);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('NavigatorView popups are modal', () => {
  // Opens a popup over a page holding a button and returns the handle. The `act` callback runs
  // synchronously, so `handle` is set by the time it is returned.
  function open(content: ReactNode, options: { label?: string; barrierDismissible?: boolean } = {}) {
    const nav = new NavigatorState({ routes: { '/a': () => <button data-testid="below">below</button> } });
    void nav.pushNamed('/a');
    render(<NavigatorView navigator={nav} />);
    let handle!: ReturnType<typeof showDialog>;
    act(() => {
      handle = showDialog(() => content, { navigator: nav, ...options });
    });
    return { nav, handle };
  }

  it('makes everything below inert while open, and the page the main landmark again once closed', () => {
    const { handle } = open(<p data-dialog-title>Title</p>);
    const page = document.querySelector('[data-route="/a"]') as HTMLElement;
    expect(page.hasAttribute('inert')).toBe(true);
    // Being inert depends on the top route, the landmark role on the top page. Under a popup, `/a`
    // is therefore inert but still `main`.
    expect(page.getAttribute('role')).toBe('main');
    act(() => handle.close());
    expect(page.hasAttribute('inert')).toBe(false);
  });

  // The first two rows get their name from the content; the label serves only when no title is
  // found there.
  it.each([
    ['its marked title', <p data-dialog-title>Rename</p>, {}, 'Rename'],
    ['its first heading', <h2>Password</h2>, {}, 'Password'],
    ['the label it was opened with', <p>no title</p>, { label: 'Privacy Policy' }, 'Privacy Policy'],
  ])('is named after %s', (_, content, options, name) => {
    open(content, options);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('takes the focus when it opens, and Escape is the system back', async () => {
    const { handle } = open(<button>ok</button>, { barrierDismissible: false });
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // `maybePop` is asynchronous, so the test waits for the popup's result inside `act`; the view
    // has then re-rendered before the checks. Escape takes the back path, which ignores
    // `barrierDismissible`.
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await handle.result;
    });
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a popup that refuses back stays open on Escape', async () => {
    const { handle } = open(<p>busy</p>);
    // `maybePop` asks `willPop` first and, when refused, returns without popping or dismissing.
    handle.route.willPop = () => false;
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(handle.isOpen).toBe(true);
  });
});
