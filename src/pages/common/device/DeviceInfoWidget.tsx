/*
 * Draws a device's summary block from props alone, without state of its own. One test, whether the
 * device has a battery and a reading is present, decides both the badge and the width left for the
 * name. The badge then picks its picture from one of three sets: by charge level when there is no
 * extended record, otherwise by a status code that selects the dry or the lithium set.
 */
import { DeviceImages } from './deviceImages';
import { MaskIcon } from './MaskIcon';
import './device.css';

export interface DeviceInfoWidgetProps {
  deviceName: string;
  mac?: string | null;
  timeText: string;
  battery?: number | null;
  batteryStatus?: number | null;
  hasBattery: boolean;
  hasBatterExtra: boolean;
  onRename: () => void;
  screenWidth: number;
}

/** Level picture of a device without the extended battery record. */
export function getOldBattery(level: number | null | undefined): string {
  // A missing level counts as 0 and so ends at the lowest picture.
  const l = level ?? 0;
  // The steps run downward and the first one reached wins, so the order matters. The picture key
  // is that step plus 10: a level of 47 stops at 40 and gives power[50], 90 and above give
  // power[100], and 9 passes no step and gives power[10].
  for (const step of [90, 80, 70, 60, 50, 40, 30, 20, 10])
    if (l >= step) return DeviceImages.power[step + 10];
  return DeviceImages.power[10];
}

/**
 * Status 1 has no branch of its own and takes the plain picture, as null or an unlisted code
 * would.
 */
export function getDryBattery(status: number | null | undefined): string {
  if (status === 2) return DeviceImages.batteryCharging;
  if (status === 3) return DeviceImages.batteryLow;
  return DeviceImages.battery;
}

/**
 * Null is the signal for an unlisted code; the badge code relies on it to draw nothing instead of
 * a broken image.
 */
export function getLithiumBattery(status: number | null | undefined): string | null {
  switch (status) {
    case 10:
      return DeviceImages.ldNormal;
    case 11:
      return DeviceImages.ldCharge;
    case 12:
      return DeviceImages.ldHigh;
    case 13:
      return DeviceImages.ldLow;
    default:
      return null;
  }
}

/** Time line, name with rename action and battery badge, address line. */
export function DeviceInfoWidget(props: DeviceInfoWidgetProps) {
  // The loose comparison rules out undefined as well as null, while a reading of 0 still passes
  // and shows as "0%".
  const showBattery = props.hasBattery && props.battery != null;
  return (
    <div
      className="dev-root"
      data-testid="device-info"
      style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      {_buildTimeRow(props.timeText)}
      {_buildNameAndBatteryRow(props, showBattery)}
      {_buildMacRow(props.mac)}
    </div>
  );
}

function _buildTimeRow(timeText: string) {
  if (timeText === '') return <div data-testid="device-time" />;
  return (
    <div
      data-testid="device-time"
      style={{ textAlign: 'start', fontSize: 14, color: 'var(--dev-label)', whiteSpace: 'pre' }}
    >
      <bdi>{timeText}</bdi>
    </div>
  );
}

function _buildNameAndBatteryRow(p: DeviceInfoWidgetProps, showBattery: boolean) {
  // The name gives up width to the badge: on a screen 400 wide it gets 240 with a badge and 320
  // without.
  const width = (showBattery ? 0.6 : 0.8) * p.screenWidth;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {/* the device's name is the page's heading */}
      <h1 className="dev-name-heading">
        <button
          type="button"
          className="dev-tap"
          data-testid="device-name-area"
          onClick={p.onRename}
          style={{ width, display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}
        >
          <span
            data-testid="device-name"
            style={{
              fontSize: 22,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: 'var(--dev-text)',
            }}
          >
            <bdi>{p.deviceName}</bdi>
          </span>
          <img src={DeviceImages.edit} alt="" width={18} height={18} style={{ flex: 'none' }} />
        </button>
      </h1>
      <div style={{ flex: 1 }} />
      {showBattery && _buildBatteryWidget(p.battery ?? 0, p.batteryStatus, p.hasBatterExtra)}
    </div>
  );
}

function _buildMacRow(mac: string | null | undefined) {
  return (
    <div data-testid="device-mac" style={{ textAlign: 'start', fontSize: 12, color: 'var(--dev-label)' }}>
      <bdi>{mac ?? ''}</bdi>
    </div>
  );
}

/** The battery badge, or nothing for an unknown extended status. */
export function _buildBatteryWidget(
  battery: number,
  batteryStatus: number | null | undefined,
  hasBatterExtra: boolean,
) {
  // Without the extended record the status code is ignored and only the level counts.
  if (!hasBatterExtra) {
    return (
      <span className="dev-battery" data-testid="battery-badge" data-kind="old">
        <MaskIcon src={getOldBattery(battery)} color="#fff" size={22} />
        <span>{battery}%</span>
      </span>
    );
  }
  // Codes 1 to 3 show picture and percentage; the lithium codes further down show a picture only.
  if (batteryStatus === 1 || batteryStatus === 2 || batteryStatus === 3) {
    return (
      <span className="dev-battery" data-testid="battery-badge" data-kind="dry">
        <img src={getDryBattery(batteryStatus)} alt="" width={22} height={14} />
        <span>{battery}%</span>
      </span>
    );
  }
  const lithium = getLithiumBattery(batteryStatus);
  if (lithium === null) return null;
  return (
    <span className="dev-battery flat" data-testid="battery-badge" data-kind="lithium">
      <img src={lithium} alt="" width={32} height={14} />
    </span>
  );
}
