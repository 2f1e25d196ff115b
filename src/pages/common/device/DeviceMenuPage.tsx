import { S } from '../../../generated/l10n';
import { CustomCenteredTitleAppBar } from '../head/CustomCenteredTitleAppBar';
import { PageScaffold } from '../../../platform/widgets';
import { deviceMenuItems, getTemplateByFun } from './DeviceMenu';
import './device.css';

export interface DeviceMenuPageProps {
  showChangePassword: boolean;
  showOta: boolean;
  /** 1: cloud device (share-QR item); 0: Bluetooth device. */
  menuType: number;
  onSelect: (key: string) => void;
}

/** "Device Settings": the device's further functions as cards; a card hands its key to the caller. */
export function DeviceMenuPage(p: DeviceMenuPageProps) {
  return (
    <PageScaffold
      data-testid="device-menu-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.device_setting} />}
    >
      <div className="dev-root" style={{ padding: 16, overflowY: 'auto' }}>
        {deviceMenuItems(p).map((item) => getTemplateByFun(item, p.onSelect))}
      </div>
    </PageScaffold>
  );
}
