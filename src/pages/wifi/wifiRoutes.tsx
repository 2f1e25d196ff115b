import { lazy } from 'react';
import { whenTextsLoaded } from '../../generated/l10n';
import type { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import { Navigator, PageRoute } from '../../platform/navigation';

const ControlPage = lazy(async () => ({
  default: (await whenTextsLoaded(import('./WifiDeviceControlPageNimbra'))).WifiDeviceControlPageNimbra,
}));

/**
 * Opens the cloud control screen of one device. `sourcePage` 1: from the home-user list, else the
 * business-user tree; `ownsSocket`: the screen opens and ends a channel of its own.
 */
export function openWifiDeviceControlPage(
  device: DeviceTreeDto,
  sourcePage: number,
  ownsSocket: boolean,
): Promise<unknown> {
  return Navigator.push(
    new PageRoute(() => <ControlPage device={device} sourcePage={sourcePage} ownsSocket={ownsSocket} />),
  );
}
