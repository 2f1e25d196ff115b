/*
 * Builds two device-screen cards from props alone, with no state or effects. The status card turns
 * one status number into a working flag, which picks its colour and decides whether the seconds
 * are real or zero. The oil card divides its percentage by 100 and hands it to a two-part bar,
 * whose fills come from pure functions that can be checked without rendering. Captions are read
 * from S.current during each render.
 */
import { S } from '../../../generated/l10n';
import { DeviceImages } from './deviceImages';
import './device.css';

export interface WorkStatusCardProps {
  startTime: string;
  endTime: string;
  /**
   * Seconds, shown with an "s" suffix and neither rounded nor clamped. Both counters are ignored
   * while workStatus is below 1.
   */
  workRemainTime: number;
  pauseRemainTime: number;
  workStatus: number;
  use24HourFormat: boolean;
}

/** Current slot and the work/pause seconds; green while working, grey otherwise. */
export function WorkStatusCard(p: WorkStatusCardProps) {
  // Every status from 1 up counts as working, so 2 looks the same as 1, while 0 and negative
  // values are idle.
  const working = p.workStatus >= 1;
  const color = working ? 'var(--dev-accent)' : 'var(--dev-grey)';
  const timeSize = p.use24HourFormat ? 36 : 28;
  // the 12-hour texts shrink on narrow phones instead of wrapping
  const timeClass = p.use24HourFormat ? 'dev-status-time' : 'dev-status-time dev-status-time--12h';
  // An idle card shows 0s even if the props still carry counts: 12 and 30 with status 0 read 0s
  // and 0s.
  const work = working ? `${p.workRemainTime}s` : '0s';
  const pause = working ? `${p.pauseRemainTime}s` : '0s';
  return (
    <div
      className="dev-root dev-status-card"
      data-testid="work-status-card"
      data-working={working}
      style={{ background: color, borderColor: color }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TimeColumn
          testId="work-start-time"
          time={p.startTime}
          label={S.current.startTime}
          className={timeClass}
          size={timeSize}
        />
        <div style={{ fontSize: 24 }}>-</div>
        <TimeColumn
          testId="work-end-time"
          time={p.endTime}
          label={S.current.endTime}
          className={timeClass}
          size={timeSize}
        />
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 24 }}
      >
        <span style={{ fontSize: 15 }}>{S.current.frequencyTitle}</span>
        <span style={{ fontSize: 14 }}>
          {S.current.work}:
          <span data-testid="work-seconds" style={{ fontSize: 24, fontWeight: 700, marginInlineStart: 2 }}>
            {work}
          </span>{' '}
          {S.current.pause}:
          <span data-testid="pause-seconds" style={{ fontSize: 24, fontWeight: 700, marginInlineStart: 2 }}>
            {pause}
          </span>
        </span>
      </div>
    </div>
  );
}

/** Fill of the second half of the bar for a progress p. */
export function _rightProgress(p: number): number {
  // Up to the midpoint the second half stays empty; 0.5 itself belongs to the first half.
  if (p <= 0.5) return 0;
  // The result is capped at 0.5, the length of one half, so 1.2 gives 0.5 rather than 0.7.
  return Math.min(0.5, Math.max(0, p - 0.5));
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Fills of the two halves, each 0 to 1. */
export function doubleProgressFills(p: number): [number, number] {
  // Each half covers 0.5 of the progress, so dividing by 0.5 stretches it to 0 to 1. For 0.8 the
  // left is 0.5 / 0.5 = 1 and the right about 0.3 / 0.5 = 0.6. A negative progress is clamped to
  // two empty halves.
  return [clamp01(Math.min(p, 0.5) / 0.5), clamp01(_rightProgress(p) / 0.5)];
}

export function DoubleProgressBar({ progress }: { progress: number }) {
  const [left, right] = doubleProgressFills(progress);
  return (
    <div style={{ display: 'flex', gap: 6 }} data-testid="double-progress">
      <div className="dev-bar">
        <div data-testid="progress-left" style={{ width: `${left * 100}%` }} />
      </div>
      <div className="dev-bar">
        <div data-testid="progress-right" style={{ width: `${right * 100}%` }} />
      </div>
    </div>
  );
}

/** Oil card of radar mode. */
export function OilRemainPanel({ remainOjiPercent }: { remainOjiPercent: number }) {
  // The text prints the percentage as given, while the bar clamps it: 120 would read 120% over two
  // full halves.
  return (
    <div className="dev-root dev-card" data-testid="oil-remain-panel">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <img src={DeviceImages.radarOji} alt="" width={20} height={20} />
          {S.current.margin_all}
        </span>
        <span data-testid="oil-remain-percent" style={{ color: 'var(--dev-accent)', fontWeight: 700 }}>
          {remainOjiPercent}%
        </span>
      </div>
      <div style={{ marginTop: 16 }}>
        <DoubleProgressBar progress={remainOjiPercent / 100} />
      </div>
    </div>
  );
}

/** One clock time of the card with its caption below. */
function TimeColumn(props: { testId: string; time: string; label: string; className: string; size: number }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div
        data-testid={props.testId}
        className={props.className}
        style={{ fontSize: props.size, fontWeight: 600 }}
      >
        <bdi>{props.time}</bdi>
      </div>
      <div style={{ fontSize: 13 }}>{props.label}</div>
    </div>
  );
}
