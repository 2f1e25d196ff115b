/*
 * Checks that closing the control screen removes its route and those above it, and that a loading
 * controller closes just its own dialog. Each test installs a fresh navigator first, because
 * showDialog and the created UI are not handed one.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, PageRoute, showDialog } from '../../platform/navigation';
import { createDeviceControlUi } from './DeviceControlPageNimbraUiImpl';

describe('control screen closing', () => {
  it('removes its route with every route above it, and nothing below', () => {
    const nav = new NavigatorState();
    Navigator.install(nav);
    const list = new PageRoute(() => null);
    const control = new PageRoute(() => null);
    const menu = new PageRoute(() => null);
    void nav.push(list);
    void nav.push(control);
    void nav.push(menu);
    const dialog = showDialog(() => null);
    const ui = createDeviceControlUi(() => control);
    ui.closeScreen();
    expect(nav.routes).toEqual([list]);
    expect(dialog.isOpen).toBe(false);
    ui.closeScreen(); // already gone: nothing else is popped
    expect(nav.routes).toEqual([list]);
  });

  it('closes a loading dialog only through its own handle', () => {
    const nav = new NavigatorState();
    Navigator.install(nav);
    void nav.push(new PageRoute(() => null));
    const ui = createDeviceControlUi(() => null);
    const loading = ui.createLoading();
    loading.showLoadingDialog();
    const other = showDialog(() => null);
    loading.closeLoadingDialog();
    // The page and the other dialog remain: the loading dialog is removed from beneath the top
    // route, where a plain pop would have taken the other dialog.
    expect([nav.routes.length, other.isOpen, loading.isLoading]).toEqual([2, true, false]);
  });
});
