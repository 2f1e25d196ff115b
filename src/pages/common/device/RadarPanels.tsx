/*
 * Draws the radar controls: a row of gear buttons and a panel with two value cards. Neither part
 * keeps state; taps go out through callbacks, and the highlight or the texts change only when the
 * owner passes new props.
 */
import { S } from '../../../generated/l10n';
import { DeviceImages } from './deviceImages';
import { MaskIcon } from './MaskIcon';
import './device.css';

/**
 * Gears count from 1, so gear 1 reads entry 0. A gear outside the list, such as 0 or 6, gives an
 * empty text instead of undefined.
 */
export const radarGearName = (gear: number): string =>
  [S.current.radar_min, S.current.radar_low, S.current.radar_med, S.current.radar_high, S.current.radar_max][
    gear - 1
  ] ?? '';

/** Five gear buttons; only chooses which gear the setting panel describes. */
export function RadarGearSelector({
  selectedGear,
  onGearSelected,
}: {
  selectedGear: number;
  onGearSelected: (gear: number) => void;
}) {
  // The highlight is a plain comparison, so a selected gear outside 1 to 5 leaves all buttons
  // unlit.
  return (
    <div className="dev-root dev-gear-row" data-testid="radar-gear-selector">
      {[1, 2, 3, 4, 5].map((g) => (
        <button
          key={g}
          type="button"
          className={`dev-tap dev-gear${g === selectedGear ? ' on' : ''}`}
          data-testid={`radar-gear-${g}`}
          data-on={g === selectedGear}
          onClick={() => onGearSelected(g)}
        >
          {radarGearName(g)}
        </button>
      ))}
    </div>
  );
}

/**
 * The texts are shown exactly as given; any formatting or units are up to the caller.
 */
export interface RadarSettingPanelProps {
  peopleText: string;
  periodText: string;
  workPauseText: string;
  onPanelTap: () => void;
}

function RadarCard({
  icon,
  label,
  value,
  line,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  line: string;
  testId: string;
}) {
  // The minimum height of the value line keeps the card from collapsing while its value is empty.
  return (
    <div className="dev-card" style={{ flex: '1 1 0', minWidth: 0, textAlign: 'start' }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: 'var(--dev-label)' }}>
        <MaskIcon src={icon} color="var(--dev-accent)" size={16} />
        {label}
      </div>
      <div
        data-testid={`${testId}-value`}
        style={{ fontSize: 26, fontWeight: 700, margin: '8px 0 4px', minHeight: 32 }}
      >
        {value}
      </div>
      <div style={{ fontSize: 12, color: 'var(--dev-label)' }}>{line}</div>
    </div>
  );
}

/** Detection range and work/pause of the shown gear; a tap opens the gear settings. */
export function RadarSettingPanel(p: RadarSettingPanelProps) {
  // The whole panel is one button, so both cards lead to the same action and should not contain
  // buttons of their own.
  return (
    <button
      type="button"
      className="dev-tap dev-root"
      data-testid="radar-setting-panel"
      onClick={p.onPanelTap}
      style={{ display: 'flex', gap: 8, width: '100%' }}
    >
      <RadarCard
        icon={DeviceImages.radarTance}
        label={S.current.radar_detection}
        value={p.peopleText}
        line={p.periodText}
        testId="radar-detection"
      />
      <RadarCard
        icon={DeviceImages.radarPinlv}
        label={S.current.gear}
        value={p.workPauseText}
        line="W/P"
        testId="radar-work-pause"
      />
    </button>
  );
}
