// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute } from '../../../platform/navigation';
import { GroupDevicePageNimbra } from '../batch/GroupDevicePageNimbra';
import { CustomExpansionTile, type CustomExpansionTileProps } from './CustomExpansionTile';

// Without the unmount, tiles from earlier tests would stay in the document and `getByTestId` would
// throw on several matches.
afterEach(cleanup);

function tile(props: Partial<CustomExpansionTileProps> = {}) {
  return (
    <CustomExpansionTile title="Shop (2)" label="Shop" groupId={2} groupName="Shop" {...props}>
      <p data-testid="child">child</p>
    </CustomExpansionTile>
  );
}

const header = () => screen.getByTestId('expansion-tile-header');
/**
 * Waits 40 ms of real time, longer than the 10 ms animation, inside `act` so that the redraws from
 * its steps are applied before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe('group row', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [1, 10],
    [3, 30],
  ])('level %j indents the header by %j px', (level, indent) => {
    // An absent level falls back to 0, which gives no indent; level 3 gives 3 * 10 = 30 px.
    render(tile({ level }));
    expect(Number.parseFloat(header().style.paddingInlineStart)).toBe(indent);
  });

  it('starts collapsed unless told; a tap on the header toggles it, the children area too', async () => {
    const onExpansionChanged = vi.fn();
    render(tile({ onExpansionChanged }));
    expect(screen.queryByTestId('child')).toBeNull();
    expect(header().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header());
    await settle();
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // The body has no click handler of its own: the tap bubbles to the row's outer element, which
    // toggles.
    fireEvent.click(screen.getByTestId('expansion-tile-body'));
    // The children stay drawn until the collapse animation has brought its value down to 0, so
    // their absence can only be checked after the wait.
    await settle();
    expect(screen.queryByTestId('child')).toBeNull();
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('takes initiallyExpanded, level and selectMode once; title and tick on every redraw', () => {
    const { rerender } = render(tile({ initiallyExpanded: true, level: 1 }));
    expect(screen.getByTestId('child')).toBeTruthy();
    // A rerender keeps the state object built at the first render. Level 3 would indent by 30 px
    // if it were read again, but the header stays at 10 px.
    rerender(tile({ initiallyExpanded: false, level: 3, selectMode: true, title: 'Shop (3)' }));
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(header().style.paddingInlineStart).toBe('10px');
    expect(screen.getByTestId('expansion-tile-batch').textContent).toBe('Batch Control');
    expect(screen.queryByTestId('expansion-tile-checkbox')).toBeNull();
    expect(header().textContent).toBe('Shop (3)');
  });

  it('select mode: a tick calls onChanged(true) once and does not toggle; the box shows what the caller passes', () => {
    const onChanged = vi.fn();
    const { rerender } = render(tile({ selectMode: true, isChecked: false, onChanged }));
    expect(screen.queryByTestId('expansion-tile-batch')).toBeNull();
    const box = () => screen.getByTestId('expansion-tile-checkbox');
    fireEvent.click(box());
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The tick is the caller's: the box stays clear after the tap until `isChecked` comes back
    // true, and only then does the next tap report false.
    expect(box().getAttribute('aria-checked')).toBe('false');
    // The wrapper around the check box stops the click, so it never reaches the row's toggle.
    expect(header().getAttribute('aria-expanded')).toBe('false');
    rerender(tile({ selectMode: true, isChecked: true, onChanged }));
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box());
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('"Batch Control" opens the batch selection of its group and does not toggle', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(tile());
    fireEvent.click(screen.getByTestId('expansion-tile-batch'));
    // The mocked `push` opens nothing; building the captured route by hand yields the page
    // element, whose type and props can be compared without rendering it.
    const page = (push.mock.calls[0][0] as PageRoute).build() as ReactElement;
    expect(page.type).toBe(GroupDevicePageNimbra);
    expect(page.props).toEqual({ groupId: 2, groupName: 'Shop' });
    expect(header().getAttribute('aria-expanded')).toBe('false');
    push.mockRestore();
  });

  it('a group with no children still toggles its arrow', async () => {
    // With no test id passed, the tile falls back to `expansion-tile`, which `header()` looks for.
    // No listener is passed either, so the tap must also work without one.
    render(<CustomExpansionTile title="Empty (0)" />);
    fireEvent.click(header());
    await settle();
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });
});
