/*
 * Shows one pump at a time in a horizontal strip that moves by swipe or by a tap on the dashes
 * below. The page number is the only state; both kinds of input go through goTo, which keeps it
 * within the list. The start of a drag is held in a ref, since it must survive until the pointer
 * is released but needs no redraw. Raw pump values and the work string become text and colours in
 * pumpLevel and pumpWorks.
 */
import { useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { DeviceImages } from './deviceImages';
import './device.css';

export interface HorizontalScentProgressListProps {
  pumpValues: readonly number[];
  workPumps: string;
  deviceCode: string;
}

/**
 * An index past the end of this list falls back to its number plus one when the card is drawn.
 */
const PUMP_LABELS = ['1', '2', '3', '4', '5'];

/** Level text of one pump and whether it counts as low. */
export function pumpLevel(deviceCode: string, value: number): { text: string; low: boolean } {
  // For this device code the value is a flag and not a percentage: 1 means low, and every other
  // value reads as high.
  if (deviceCode === '2502') {
    return value === 1
      ? { text: S.current.oil_remail_low, low: true }
      : { text: S.current.oil_remail_high, low: false };
  }
  // The limit is exclusive: 9 counts as low, 10 does not.
  return { text: `${value}%`, low: value < 10 };
}

/**
 * The index starts at 0 but the string counts from 1, so index 2 looks for "#3#". The closing "#"
 * keeps pump 1 from matching inside "#12#".
 */
export const pumpWorks = (workPumps: string, index: number): boolean => workPumps.includes(`#${index + 1}#`);

/** One page per pump with its phase and oil level, and an indicator row below. */
export function HorizontalScentProgressList({
  pumpValues,
  workPumps,
  deviceCode,
}: HorizontalScentProgressListProps) {
  const [currentPage, setCurrentPage] = useState(0);
  const startX = useRef<number | null>(null);
  // This exit has to stay below the hooks, because React needs the same hooks to run on each
  // render even when the list goes from empty to filled.
  if (pumpValues.length === 0) return <div style={{ width: 0, height: 0 }} />;
  // The list may have become shorter since the page was chosen: a stored page 4 with three pumps
  // left is shown as page 2.
  const page = Math.min(currentPage, pumpValues.length - 1);
  const goTo = (i: number) => setCurrentPage(Math.max(0, Math.min(pumpValues.length - 1, i)));
  return (
    <div className="dev-root" data-testid="scent-list" style={{ textAlign: 'start' }}>
      <div
        style={{ height: 120, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => (startX.current = e.clientX)}
        onPointerUp={(e) => {
          // A release without a recorded press is ignored.
          if (startX.current === null) return;
          const dx = e.clientX - startX.current;
          startX.current = null;
          // Moving left by more than 40 pixels goes forward: a press at 200 released at 150 gives
          // -50 and shows the next page, while exactly -40 stays put.
          if (dx < -40) goTo(page + 1);
          else if (dx > 40) goTo(page - 1);
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${page * 100}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          {pumpValues.map((v, i) => _buildCard(v, i, workPumps, deviceCode))}
        </div>
      </div>
      {_buildIndicator(pumpValues.length, page, goTo)}
    </div>
  );
}

/**
 * Each card takes the full width of the strip, which is what makes a shift of 100% per page land
 * on the next card.
 */
function _buildCard(value: number, index: number, workPumps: string, deviceCode: string) {
  const works = pumpWorks(workPumps, index);
  const level = pumpLevel(deviceCode, value);
  return (
    <div
      key={index}
      data-testid={`scent-page-${index}`}
      style={{
        flex: '0 0 100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <img src={DeviceImages.pumpScent} alt="" width={22} height={22} />
        <span style={{ fontSize: 22, fontWeight: 700 }}>{PUMP_LABELS[index] ?? String(index + 1)}</span>
        <span
          data-testid={`scent-phase-${index}`}
          style={{
            fontSize: 12,
            borderRadius: 999,
            padding: '2px 8px',
            color: works ? 'var(--dev-accent)' : 'var(--dev-red)',
            background: works ? 'rgba(255,152,0,0.1)' : 'rgba(216,74,58,0.1)',
          }}
        >
          {works ? S.current.work : S.current.pause}
        </span>
      </div>
      <div style={{ fontSize: 14, color: 'var(--dev-label)' }}>
        {S.current.margin_all}:{' '}
        <span
          data-testid={`scent-level-${index}`}
          data-low={level.low}
          style={{ color: level.low ? 'var(--dev-red)' : 'var(--dev-accent)', fontWeight: 600 }}
        >
          {level.text}
        </span>
      </div>
    </div>
  );
}

/**
 * The current index arrives already limited to the list, so exactly one dash is drawn wide.
 */
function _buildIndicator(count: number, current: number, onTap: (i: number) => void) {
  return (
    <div style={{ display: 'flex', gap: 4, marginTop: 4 }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          className="dev-tap"
          aria-label={`${S.current.oil_pump} ${i + 1}`}
          aria-current={i === current}
          data-testid={`scent-indicator-${i}`}
          onClick={() => onTap(i)}
          style={{ padding: '6px 0' }}
        >
          <div
            style={{
              width: i === current ? 18 : 6,
              height: 3,
              borderRadius: 2,
              background: i === current ? 'var(--dev-accent)' : '#d6dcd8',
              transition: 'width 300ms ease-in-out',
            }}
          />
        </button>
      ))}
    </div>
  );
}
