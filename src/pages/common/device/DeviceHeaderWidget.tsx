import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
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
        aria-label="back"
        data-testid="device-back"
        onClick={props.onBack}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15.5 4.5L8 12l7.5 7.5"
            stroke="#000"
            strokeWidth="2.4"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {props.showRadarSwitch && _buildRadarModeSwitch(props)}
      {props.menu}
    </div>
  );
}

export function _buildRadarModeSwitch(
  props: Pick<DeviceHeaderWidgetProps, 'radarStatus' | 'onSwitchToApp' | 'onSwitchToRadar'>,
) {
  const radarActive = props.radarStatus === 1;
  return (
    <button
      type="button"
      className="dev-tap dev-mode-switch"
      data-testid="radar-mode-switch"
      data-mode={radarActive ? 'radar' : 'app'}
      onClick={radarActive ? props.onSwitchToApp : props.onSwitchToRadar}
    >
      <span className={radarActive ? '' : 'active'}>{S.current.app}</span>
      <span className={radarActive ? 'active' : ''}>{S.current.radar}</span>
    </button>
  );
}
