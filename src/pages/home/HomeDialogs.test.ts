/*
 * Checks the real privacy dialog on a real navigator: going back must count as Cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { defaultHomeDialogs } from './HomeDialogs';

afterEach(() => Navigator.install(new NavigatorState()));

describe('privacy dialog', () => {
  it('back runs its Cancel, so the terms cannot be passed without an answer', async () => {
    const nav = new NavigatorState();
    Navigator.install(nav);
    // A page lies below the dialog, so going back concerns the dialog rather than the navigator's
    // first route.
    void nav.push(new PageRoute(() => null));
    const onCancel = vi.fn();
    defaultHomeDialogs.showPrivacy({ onAgree: vi.fn(), onCancel });
    await nav.maybePop();
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
