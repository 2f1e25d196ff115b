// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import editPicture from '../../../assets/images/home/edit.svg';
import { HeaderWidget } from './HeaderWidget';

// Unmounts the tree after each test. Both tests render the same test ids, and a leftover header
// would make the single-element queries throw on duplicates.
afterEach(() => cleanup());

describe('HeaderWidget', () => {
  it('the arrow runs onBack; the title is the h1; the button over the area runs onEdit', () => {
    const onBack = vi.fn();
    const onEdit = vi.fn();
    render(<HeaderWidget title="Lobby screen" onBack={onBack} onEdit={onEdit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Both counters are compared together, so the arrow must run onBack once and must not reach
    // onEdit.
    expect([onBack.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Lobby screen');
    const area = screen.getByRole('button', { name: 'Lobby screen, Rename' });
    expect(area).toBe(screen.getByTestId('header-widget-edit'));
    fireEvent.click(area);
    // The counts carry on from the first click: onBack staying at 1 shows that a tap on the title
    // area does not also go back.
    expect([onBack.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 1]);
  });

  it('with an empty title the edit picture still shows, tinted, 14 by 14, and the area keeps a name', () => {
    render(<HeaderWidget title="" onBack={() => {}} onEdit={() => {}} />);
    const picture = screen.getByTestId('header-widget').querySelector<HTMLElement>('.dev-mask-icon')!;
    expect(picture.dataset.src).toBe(editPicture);
    expect([picture.style.width, picture.style.height]).toEqual(['14px', '14px']);
    // Accepts either spelling of one colour, since a DOM may return the hex text or its rgb form:
    // 1f, 6a, 4f are 31, 106, 79.
    expect(picture.style.backgroundColor).toMatch(/#1f6a4f|rgb\(31, 106, 79\)/i);
    expect(screen.getByRole('button', { name: 'Rename' })).toBeTruthy();
  });
});
