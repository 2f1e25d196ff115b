/*
 * Renders the top row of a control screen and passes taps to its callbacks, holding no mode
 * itself. The switch is a single button whose look and tap action both follow the reported radar
 * status, so it moves once a new status comes in through the props.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { BackArrow } from '../../../platform/widgets';
import './device.css';

export interface DeviceHeaderWidgetProps {
  showRadarSwitch: boolean;
  radarStatus?: number | null;
  onBack: () => void;
  onSwitchToApp: () => void;
  onSwitchToRadar: () => void;
  /** The menu icon at the right end (a `DeviceMenuWidget`). */
  menu: ReactNode;
}

/** Header row: back arrow, App/Radar switch, menu icon. */
export function DeviceHeaderWidget(props: DeviceHeaderWidgetProps) {
  return (
    <div className="dev-root dev-header" data-testid="device-header">
      <button
        type="button"
        className="dev-tap"
        aria-label={S.current.back}
        data-testid="device-back"
        onClick={props.onBack}
      >
        <BackArrow size={26} color="#000" />
      </button>
      {props.showRadarSwitch && _buildRadarModeSwitch(props)}
      {props.menu}
    </div>
  );
}

export function _buildRadarModeSwitch(
  props: Pick<DeviceHeaderWidgetProps, 'radarStatus' | 'onSwitchToApp' | 'onSwitchToRadar'>,
) {
  // A missing status or a value other than 1 counts as app mode, so the tap then asks for radar;
  // at 1 it asks for app.
  const radarActive = props.radarStatus === 1;
  return (
    <button
      type="button"
      className="dev-tap dev-mode-switch"
      data-testid="radar-mode-switch"
      data-mode={radarActive ? 'radar' : 'app'}
      aria-pressed={radarActive}
      onClick={radarActive ? props.onSwitchToApp : props.onSwitchToRadar}
    >
      <span className={radarActive ? '' : 'active'}>{S.current.app}</span>
      <span className={radarActive ? 'active' : ''}>{S.current.radar}</span>
    </button>
  );
}
