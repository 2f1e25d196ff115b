// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AdvertDeviceTreeDto } from '../../bean/api/AdvertDeviceTreeDto';
import { installFakePlatform } from '../../test/fakePlatform';
import { AdvertMoveGroupPage } from './AdvertMoveGroupPage';
import { _AdvertMoveGroupPageState } from './AdvertMoveGroupPageState';

/**
 * Builds a raw node for covertList. The text is the id after an "N", so node(3, 'group') is found
 * on the page as "N3".
 */
const node = (id: number, type: string, children: unknown[] = []) => ({ id, text: `N${id}`, type, children });

beforeEach(() => {
  installFakePlatform();
  // The page creates its own state object, so the load is replaced on the prototype. It has to be
  // a function and not an arrow, since `this` must be that object for setState to reach the page.
  vi.spyOn(_AdvertMoveGroupPageState.prototype, 'getDeviceList').mockImplementation(async function (
    this: _AdvertMoveGroupPageState,
  ) {
    const data = [
      node(1, 'group', [
        node(9, 'device'),
        node(2, 'group', [node(3, 'group', [node(4, 'group')]), node(8, 'device')]),
      ]),
      node(5, 'group', [node(6, 'group')]),
    ];
    this.setState(() => (this.treeList = AdvertDeviceTreeDto.covertList(data)));
  });
});
afterEach(() => {
  cleanup();
  // Takes the spy off the prototype again, which would otherwise outlive the test.
  vi.restoreAllMocks();
});

it('shows groups only, boxes alternating light green and white by depth, the first card open', async () => {
  render(<AdvertMoveGroupPage deviceIdArr="9" />);
  const cards = await screen.findAllByTestId('advert-move-card');
  expect(cards).toHaveLength(2);
  const headers = () => screen.getAllByTestId('advert-move-tile-header');
  // The headers are N1, N2 and N5: only the open first card renders its children, so N3, N4 and N6
  // are not there yet.
  expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'false']);
  fireEvent.click(within(cards[0]).getByRole('button', { name: 'N2' }));
  fireEvent.click(within(cards[0]).getByRole('button', { name: 'N3' }));
  const boxes = screen.getAllByTestId('advert-move-box');
  // An outer box's text includes the boxes nested in it, hence "N2N3N4". The depths follow the
  // tile levels: N2 stands at 0, N3 at 1 and N4 at 2.
  expect(boxes.map((b) => [b.textContent, b.dataset.depth, b.style.backgroundColor])).toEqual([
    ['N2N3N4', '0', '#f5fbf5'],
    ['N3N4', '1', '#ffffff'],
    ['N4', '2', '#f5fbf5'],
  ]);
  expect(screen.queryByText('N9')).toBeNull();
  expect(screen.queryByText('N8')).toBeNull();
  // one tick at a time across the tree
  fireEvent.click(screen.getByRole('checkbox', { name: 'N3' }));
  // Ticking N1 must clear N3; the boxes come in the order N1, N2, N3, N4, N5.
  fireEvent.click(screen.getByRole('checkbox', { name: 'N1' }));
  expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
    'true',
    'false',
    'false',
    'false',
    'false',
  ]);
});
