/*
 * Runs currentSsid against a fake Wi-Fi plugin. Each row sets the permission found, the permission
 * given on request and the plugin's answer; an expected null stands for a rejection with
 * PlatformUnavailableError.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';

/**
 * Vitest moves vi.mock above ordinary code, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getSsid: vi.fn(),
}));
vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: plugin }));

const { CapacitorWifiInfo } = await import('./CapacitorWifiInfo');

type Permission = 'granted' | 'denied' | 'prompt';

// A reset also drops the answers set by the row before, not just the call counts.
beforeEach(() => vi.resetAllMocks());

describe('CapacitorWifiInfo.currentSsid', () => {
  it.each<[string, Permission, Permission, string | Error, string | null]>([
    ['granted: the network name', 'granted', 'granted', 'Office 5G', 'Office 5G'],
    ['asked once, then granted', 'prompt', 'granted', 'Home', 'Home'],
    ['refused permission', 'prompt', 'denied', 'Home', null],
    ['no name visible to the app', 'granted', 'granted', '<unknown ssid>', null],
    ['not on a Wi-Fi network', 'granted', 'granted', '', null],
    ['the plugin fails', 'granted', 'granted', new Error('wifi off'), null],
  ])('%s', async (_name, checked, requested, answer, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location: checked });
    plugin.requestPermissions.mockResolvedValue({ location: requested });
    if (answer instanceof Error) plugin.getSsid.mockRejectedValue(answer);
    else plugin.getSsid.mockResolvedValue({ ssid: answer });
    const result = new CapacitorWifiInfo().currentSsid();
    if (expected === null) await expect(result).rejects.toBeInstanceOf(PlatformUnavailableError);
    else await expect(result).resolves.toBe(expected);
    // The user is asked only in the undecided state; an earlier grant must not bring up the prompt
    // again.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(checked === 'prompt' ? 1 : 0);
  });
});
