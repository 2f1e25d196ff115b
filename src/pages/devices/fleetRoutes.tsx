// The pages both device lists open. They load when first opened.
import { lazy } from 'react';
import { Navigator, PageRoute, closeRoute } from '../../platform/navigation';

const AddDeviceListPage = lazy(async () => ({
  default: (await import('./AddDeviceListPage')).AddDeviceListPage,
}));
const ScanQrCodePage = lazy(async () => ({ default: (await import('./ScanQrCodePage')).ScanQrCodePage }));

/**
 * The add-device scan (`from` 1/2 a new device of a home/business user, 3/4 re-provisioning an offline one;
 * `netType` 0 Wi-Fi, 1 cellular). Resolves with its result once it has closed: "success" after a binding,
 * undefined after a plain back.
 */
export function openAddDeviceListPage(from: number, netType: number): Promise<unknown> {
  return Navigator.push(new PageRoute(() => <AddDeviceListPage from={from} netType={netType} />));
}

/** An open code scanner: `closed` resolves once it has closed, by hand or through `close`. */
export interface OpenScanner {
  readonly closed: Promise<void>;
  close(): void;
}

/** The code scanner; `onCapture` gets every code it reads with a way to close it. */
export function openScanQrCodePage(onCapture: (text: string, close: () => void) => void): OpenScanner {
  const route = new PageRoute(() => <ScanQrCodePage onCapture={onCapture} />);
  const closed = Navigator.push(route).then(() => undefined);
  return { closed, close: () => closeRoute(route) };
}
