// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import editPicture from '../../../assets/images/home/edit.svg';
import { HeaderWidget } from './HeaderWidget';

afterEach(() => cleanup());

describe('HeaderWidget', () => {
  it('the arrow runs onBack; the title and the picture are one area that runs onEdit', () => {
    const onBack = vi.fn();
    const onEdit = vi.fn();
    render(<HeaderWidget title="Lobby screen" onBack={onBack} onEdit={onEdit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect([onBack.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 0]);
    const area = screen.getByTestId('header-widget-edit');
    expect(area.textContent).toBe('Lobby screen');
    fireEvent.click(screen.getByTestId('header-widget-title'));
    fireEvent.click(area.querySelector('.dev-mask-icon')!);
    expect([onBack.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 2]);
    expect(screen.getByRole('button', { name: 'Lobby screen, Rename' })).toBe(area);
  });

  it('with an empty title the edit picture still shows, tinted, 14 by 14, and the area keeps a name', () => {
    render(<HeaderWidget title="" onBack={() => {}} onEdit={() => {}} />);
    const picture = screen.getByTestId('header-widget-edit').querySelector<HTMLElement>('.dev-mask-icon')!;
    expect(picture.dataset.src).toBe(editPicture);
    expect([picture.style.width, picture.style.height]).toEqual(['14px', '14px']);
    expect(picture.style.backgroundColor).toMatch(/#1f6a4f|rgb\(31, 106, 79\)/i);
    expect(screen.getByRole('button', { name: 'Rename' })).toBeTruthy();
  });
});
