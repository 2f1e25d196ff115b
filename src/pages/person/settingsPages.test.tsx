// @vitest-environment happy-dom
// The region, feedback and message pages driven through their test ids, with the real HTTP client.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import {
  Navigator,
  NavigatorState,
  NavigatorView,
  PageRoute,
  routeObserver,
} from '../../platform/navigation';
import { setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, envelope } from './accountTestKit';
import { FeedBackPageNimbra } from './FeedBackPageNimbra';
import { LocationPageNimbra } from './LocationPageNimbra';
import { MessageCenter } from './MessageCenter';

/**
 * One server serves the whole file; `reset` empties its requests and answers before each test, so
 * indexes and paths start afresh.
 */
const cloud = new LoopbackCloud();
let fake: FakePlatform;

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  setAppLoadingModel(null);
  // Sends the real HTTP client to the loopback server, whose port the system picks at `start`.
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The message tests rely on this id: 42 is the last part of the list path they answer.
  await CacheUtils.setLoginUserId(42);
});
afterEach(() => {
  // Unmounts the rendered tree, so the next test's lookups by test id can't find elements of this
  // one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts the page under test on top of an empty login route, inside a real navigator view. The
 * navigator must be installed before the push, because `Navigator.push` goes through the installed
 * one.
 */
async function show(page: () => React.ReactNode): Promise<NavigatorState> {
  const nav = new NavigatorState({ routes: { '/login': () => null }, observers: [routeObserver] });
  Navigator.install(nav);
  void nav.pushNamed('/login');
  render(<NavigatorView navigator={nav} />);
  // The async act lets React finish the updates caused by the push. Replies from the server come
  // later, so the tests wait for those with `until`.
  await act(async () => {
    void Navigator.push(new PageRoute(page));
  });
  return nav;
}

/**
 * Timers are real in this file because replies cross a real socket; a check is retried every 10 ms
 * for up to 3 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

describe('region page', () => {
  it('lists continents, searches all regions on Enter and marks the current area', async () => {
    cloud.answer('v1/app/system/continent', {
      body: envelope(200, [{ continentId: 1, continentName: 'Europe' }]),
    });
    cloud.answer('v1/app/system/addressList', {
      body: envelope(200, [
        {
          continent: { continentId: 1, continentName: 'Europe' },
          country: { countryId: 7, countryName: 'France' },
          areaName: 'Paris',
        },
      ]),
    });
    await show(() => <LocationPageNimbra level={0} areaName="Paris" />);
    await until(() => expect(screen.getByTestId('location-row-0').textContent).toBe('Europe'));
    expect(screen.queryByTestId('app-bar-right')).toBeNull();
    const search = screen.getByTestId('location-search');
    fireEvent.change(search, { target: { value: 'Fr' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    // The row is marked because the record's top-level areaName equals the page's "Paris". The
    // name still reads "Europe-France", as the record has no nested area, and the selection label
    // follows it directly in the text content.
    await until(() =>
      expect(screen.getByTestId('location-row-0').textContent).toBe('Europe-FranceSelected Region'),
    );
  });
});

describe('feedback page', () => {
  it('chips are toggles; the field cuts at 400; the form goes out', async () => {
    cloud.answer('v1/app/system/question/', { body: envelope(200) });
    await show(() => <FeedBackPageNimbra />);
    const chip = screen.getByTestId('feedback-chip-2');
    expect(chip.textContent).toBe('Feature Request');
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const field = screen.getByTestId('feedback-message') as HTMLTextAreaElement;
    // 450 characters go in and the controlled field shows the first 400.
    fireEvent.change(field, { target: { value: 'x'.repeat(450) } });
    expect(field.value).toHaveLength(400);
    expect(screen.getByLabelText('Your Message')).toBe(field);
    fireEvent.click(screen.getByTestId('feedback-submit'));
    await until(() => expect(fake.toast.shown).toEqual(['Submitted Successfully']));
    // A successful send empties the message held in the page state, but the text area goes on
    // showing its 400 characters.
    expect(field.value).toHaveLength(400);
  });
});

describe('message centre', () => {
  it('shows the unread bar, cards with red dots, and the empty picture for an empty list', async () => {
    // Flag 0 is the unread message and gets a dot, flag 1 gets none. The second record also has no
    // createTime, which must not stop its card from rendering.
    cloud.answer('v1/app/system/v2/message/42', {
      body: envelope(200, {
        message: [
          { msgId: 1, flag: 0, title: '<b>Hi</b>', content: 'Body', createTime: 0 },
          { msgId: 2, flag: 1, title: 'Old', content: 'Read' },
        ],
      }),
    });
    cloud.answer('v1/app/system/messageDetail/1', { body: envelope(200, { title: 'Hi', content: 'Full' }) });
    cloud.answer('v1/app/system/message/1', { body: envelope(200) });
    await show(() => <MessageCenter unReadNum={1} />);
    await until(() => expect(screen.getByTestId('message-card-0')).toBeTruthy());
    // The tags show up in the text content, so the title is rendered as literal text and not as
    // markup.
    expect(screen.getByTestId('message-card-0').textContent).toContain('<b>Hi</b>');
    expect(screen.getByTestId('message-dot-0')).toBeTruthy();
    expect(screen.queryByTestId('message-dot-1')).toBeNull();
    expect(screen.getByTestId('message-unread-count').textContent).toBe('1');
    expect(screen.queryByTestId('message-empty')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('message-card-0'));
    await until(() => expect(screen.getByTestId('message-detail-content').textContent).toBe('Full'));
    expect(screen.queryByTestId('message-unread-bar')).toBeNull();
    // Opening a message also sends a request to its own path, apart from the one for the detail.
    // It may arrive after the detail is on screen, hence the wait.
    await until(() => expect(cloud.requests.map((r) => r.path)).toContain('v1/app/system/message/1'));
  });

  it('an empty first page shows the empty picture and no sentinel', async () => {
    cloud.answer('v1/app/system/v2/message/42', { body: envelope(200, { message: [] }) });
    await show(() => <MessageCenter unReadNum={0} />);
    await until(() => expect(cloud.requests.map((r) => r.path)).toContain('v1/app/system/v2/message/42'));
    // Runs the React updates that are already queued before the page is looked at.
    await act(async () => {});
    expect(screen.getByTestId('message-empty')).toBeTruthy();
    expect(screen.queryByTestId('message-list-sentinel')).toBeNull();
  });
});
