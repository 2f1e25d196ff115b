// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshList } from './PullToRefreshList';
import { RefreshController } from './RefreshController';

/** Stands in for the browser's observer: the test says when the sentinel is in view. */
class FakeIntersectionObserver {
  /**
   * The observer built last. The list builds its own in an effect, so a test has no other way to
   * reach it.
   */
  static last: FakeIntersectionObserver | null = null;
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  /**
   * Dropping the targets means that a later `show` reports no entries, as nothing is observed any
   * more.
   */
  disconnect(): void {
    this.targets = [];
  }
  unobserve(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Runs the list's callback inside `act`, so the state changes it causes are drawn before the
   * next check. The entries carry just the target and `isIntersecting`, and the list reads only
   * the latter.
   */
  show(visible: boolean): void {
    const entries = this.targets.map((target) => ({ target, isIntersecting: visible }));
    act(() => this.callback(entries as unknown as IntersectionObserverEntry[], this as never));
  }
}

const sentinel = (visible: boolean) => FakeIntersectionObserver.last?.show(visible);
/** Past the next drawn frame. */
const painted = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * The callbacks are mocks that only record calls, so a refresh or load stays under way until the
 * test ends it on the controller. That lets each test look at the states in between.
 */
function setup(items: string[] = ['a', 'b', 'c']) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = (list: string[]) => (
    <PullToRefreshList
      controller={controller}
      items={list}
      itemKey={(x) => x}
      renderItem={(x) => <span>{x}</span>}
      onRefresh={onRefresh}
      onLoading={onLoading}
      label="Materials"
      data-testid="list"
    />
  );
  const r = render(view(items));
  // Draws again with the same controller and mocks, so only the items differ, as when a page is
  // appended.
  return { controller, onRefresh, onLoading, rerender: (list: string[]) => r.rerender(view(list)) };
}

const status = () => screen.getByTestId('list-status').textContent;
const footer = () => screen.getByTestId('list-footer');

beforeEach(() => {
  // Must be in place before the list is drawn: its effect sets up no observer at all where
  // `IntersectionObserver` is undefined.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('refresh', () => {
  it('starts from the indicator button and ends in the state the owner sets', () => {
    const { controller, onRefresh } = setup();
    // The name comes from `aria-label` and stays "Refresh" while the text inside changes, so this
    // one element serves for the whole test.
    const indicator = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.click(indicator);
    // The first click has already redrawn the button as refreshing, so this one asks for nothing.
    fireEvent.click(indicator);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshStatus).toBe('refreshing');
    expect(status()).toBe('Refreshing…');
    expect(screen.getByRole('list', { name: 'Materials' }).getAttribute('aria-busy')).toBe('true');

    act(() => controller.refreshFailed());
    expect(indicator.textContent).toBe('Refresh failed, tap to try again');
    expect(status()).toBe('Refresh failed, tap to try again');

    fireEvent.click(indicator);
    act(() => controller.refreshCompleted());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // Shown because the status went from refreshing to completed. The text goes away after 900 ms,
    // so it is read at once.
    expect(status()).toBe('Refresh completed');
    expect(indicator.textContent).toBe('Refresh completed');
  });

  it("says nothing of the owner's own first load", () => {
    const { controller } = setup();
    // Completes without a refresh having been requested, so the list never saw the refreshing
    // status and does not show the completed text.
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('list-indicator').textContent).toBe('Pull down to refresh');
    expect(status()).toBe('');
  });

  // The pull follows half of the finger's travel and arms at 64 px. From 100 to 300 gives 100 px,
  // which refreshes; from 100 to 150 gives 25 px, which does not.
  it.each([
    ['a pull past the threshold refreshes', 300, 1],
    ['a short pull does not', 150, 0],
  ])('%s (touch)', (_name, to, calls) => {
    const { onRefresh } = setup();
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    expect(screen.getByTestId('list-indicator').textContent).toBe(
      to === 300 ? 'Release to refresh' : 'Pull down to refresh',
    );
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('does not pull when the list is scrolled down', () => {
    const { onRefresh } = setup();
    const list = screen.getByTestId('list');
    // The scroll position is read when the touch starts. Above 0 no pull begins, so even the 300
    // px of travel below count for nothing.
    list.scrollTop = 50;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('load more', () => {
  it('loads when the sentinel comes into view, once at a time, and again while it stays there', async () => {
    const { controller, onLoading, rerender } = setup();
    sentinel(true);
    // The observer may report again while a load is running; that must not start a second one.
    sentinel(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Loading…');
    // the page arrived and the end is still in view: the next one, once the page is on screen
    act(() => controller.loadComplete());
    rerender(['a', 'b', 'c', 'd']);
    // The new page is drawn, but the next request waits until after the next paint, so there is
    // still one call here.
    expect(onLoading).toHaveBeenCalledTimes(1);
    await painted();
    expect(onLoading).toHaveBeenCalledTimes(2);
    // out of view: nothing until it comes back
    sentinel(false);
    act(() => controller.loadComplete());
    expect(onLoading).toHaveBeenCalledTimes(2);
    sentinel(true);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('does not load again when the new page pushed the end out of view before the observer said so', async () => {
    const { controller, onLoading, rerender } = setup();
    sentinel(true);
    // laid out: a 600 px view, and the end now 200 px below it
    const list = screen.getByTestId('list');
    // With a height of 0 the list takes the end as near without measuring, which is what the other
    // load-more tests rely on. A real height makes it compare the rectangles below.
    Object.defineProperty(list, 'clientHeight', { value: 600 });
    list.getBoundingClientRect = () => new DOMRect(0, 0, 390, 600);
    // Load-more reaches 120 px below the view, to 600 + 120 = 720. The end at 800 lies beyond
    // that, so no load starts although the observer's last word was "in view".
    screen.getByTestId('list-sentinel').getBoundingClientRect = () => new DOMRect(0, 800, 390, 1);
    act(() => controller.loadComplete());
    rerender(['a', 'b', 'c', 'd']);
    await painted();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('stops at the end of the data until a refresh completes', async () => {
    const { controller, onLoading } = setup();
    sentinel(true);
    act(() => controller.loadNoData());
    expect(footer().textContent).toBe('No more data');
    expect(status()).toBe('No more data');
    sentinel(true);
    expect(controller.requestLoading()).toBe(false);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The refresh lifts the end-of-data state. The sentinel is still marked as in view, so the
    // list asks for a page by itself after the next paint, with no new observer report.
    act(() => {
      controller.requestRefresh();
      controller.refreshCompleted();
    });
    await painted();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load and offers it again from the footer button', () => {
    const { controller, onLoading } = setup();
    sentinel(true);
    act(() => controller.loadFailed());
    // A failed load is not repeated by itself, even with the sentinel in view; otherwise a lasting
    // failure would be asked for again and again.
    expect(onLoading).toHaveBeenCalledTimes(1);
    const retry = screen.getByRole('button', { name: 'Loading failed, tap to try again' });
    expect(status()).toBe('Loading failed, tap to try again');
    // The button asks the controller directly and does not depend on where the sentinel is.
    fireEvent.click(retry);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('waits while refreshing, and a refresh supersedes a running load', () => {
    const { controller, onLoading } = setup();
    sentinel(true);
    expect(controller.loadStatus).toBe('loading');
    act(() => controller.requestRefresh());
    expect(controller.loadStatus).toBe('idle');
    // The refresh has not been ended, so the end coming into view starts no load, although the
    // load status is back to idle.
    sentinel(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('has no sentinel while the list is empty', () => {
    // `onLoading` is given here, so it is the empty list alone that leaves out the footer and its
    // sentinel.
    setup([]);
    expect(screen.queryByTestId('list-sentinel')).toBeNull();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });
});

it('ignores every call after dispose', () => {
  const { controller, onRefresh } = setup();
  controller.dispose();
  expect(controller.requestRefresh()).toBe(false);
  controller.refreshFailed();
  expect(controller.refreshStatus).toBe('idle');
  expect(onRefresh).not.toHaveBeenCalled();
});

it('leaves off-screen items to content-visibility with an estimated size', () => {
  setup();
  const item = screen.getAllByTestId('list-item')[0] as HTMLElement;
  expect(item.className).toBe('ptr__item');
  // 120 px is the default, as `setup` passes no `estimatedItemSize`.
  expect(item.style.getPropertyValue('contain-intrinsic-block-size')).toBe('auto 120px');
});

it('draws only the new items of an appended page of a windowed list, and gives every item the new length', () => {
  // Gives the scroller a height of 600 px from the first draw on, since the test DOM does no
  // layout and the windowed list needs a view to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  const controller = new RefreshController();
  // One function for both draws: an item's body is drawn again when `renderItem` changes, so a new
  // function each time would redraw them all. The inline `onRefresh` and `onLoading` are not
  // passed down to the items.
  const renderItem = vi.fn((x: string) => <span>{x}</span>);
  const view = (list: string[]) => (
    <PullToRefreshList
      controller={controller}
      items={list}
      itemKey={(x) => x}
      renderItem={renderItem}
      onRefresh={() => {}}
      onLoading={() => {}}
      windowed
      data-testid="list"
    />
  );
  const r = render(view(['a', 'b']));
  r.rerender(view(['a', 'b', 'c']));
  // The first draw gives a and b, the second only c. The elements of a and b do change, from a set
  // size of 2 to 3, but their bodies are memoized apart from that.
  expect(renderItem.mock.calls.map(([x]) => x)).toEqual(['a', 'b', 'c']);
  const sizes = screen.getAllByTestId('list-item').map((li) => li.getAttribute('aria-setsize'));
  expect(sizes).toEqual(['3', '3', '3']);
});
