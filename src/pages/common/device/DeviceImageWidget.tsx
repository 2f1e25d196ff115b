/*
 * Shows a device's picture and, when there is oil information to report, a column for it beside
 * the picture. The same flags decide both the layout and the content of that column, so the two
 * checks have to stay in step. The picture is chosen in order: the default image, a placeholder
 * for an empty address, then the network image. Apart from whether that image has loaded,
 * everything is derived from the props on each render.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { DeviceImages } from './deviceImages';
import { HorizontalScentProgressList } from './HorizontalScentProgressList';
import './device.css';

export interface DeviceImageWidgetProps {
  deviceCode: string;
  wideImage: string;
  verImage: string;
  useDefaultImage: boolean;
  screenHeight: number;
  hasWight: number;
  hasOjiPercent: number;
  /**
   * Has an effect only while `lowOjiWarn` is also 1; a detector without a warning does not call
   * for the oil column.
   */
  hasOjiDetect: number;
  lowOjiWarn?: number | null;
  remainOji: number;
  remainOjiPercent: number;
  pumpValues: readonly number[];
  workPumps: string;
  hasScentTag: boolean;
  onScentNoteTap: () => void;
}

/**
 * These codes get the per-pump list whatever the other oil flags say.
 */
export const isMultiPumpCode = (code: string): boolean => code === '2502' || code === '2503';

/** The split layout (oil column beside an upright picture) is used when the device reports its oil. */
export function isSplitLayout(
  p: Pick<
    DeviceImageWidgetProps,
    'deviceCode' | 'hasWight' | 'hasOjiPercent' | 'hasOjiDetect' | 'lowOjiWarn'
  >,
): boolean {
  // The conditions mirror the branches of `getLeftShowWidget`. One added here alone would leave
  // the left half empty; one added there alone would not be drawn by the widget.
  return (
    isMultiPumpCode(p.deviceCode) ||
    p.hasWight === 1 ||
    p.hasOjiPercent === 1 ||
    (p.hasOjiDetect === 1 && p.lowOjiWarn === 1)
  );
}

/** Picture panel of a control screen. */
export function DeviceImageWidget(props: DeviceImageWidgetProps) {
  const split = isSplitLayout(props);
  // A window 800 px high gives a 176 px picture. The placeholder gets the same height, so the
  // layout holds still when the image arrives.
  const height = 0.22 * props.screenHeight;
  const picture = _buildPicture(props.useDefaultImage, split ? props.verImage : props.wideImage, height);
  if (!split) {
    return (
      <div
        className="dev-root"
        data-testid="device-image"
        data-layout="wide"
        style={{ position: 'relative' }}
      >
        {picture}
        {props.hasScentTag && (
          <button
            type="button"
            className="dev-tap"
            data-testid="scent-note-button"
            onClick={props.onScentNoteTap}
            style={{
              position: 'absolute',
              top: 10,
              insetInlineStart: 10,
              width: 36,
              height: 36,
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={DeviceImages.scent} alt="" width={22} height={22} />
          </button>
        )}
      </div>
    );
  }
  return (
    <div
      className="dev-root"
      data-testid="device-image"
      data-layout="split"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }} data-testid="oil-column">
        {getLeftShowWidget(props)}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{picture}</div>
    </div>
  );
}

function ScentChip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="dev-tap dev-chip" data-testid="scent-note-chip" onClick={onTap}>
      {S.current.scent_note}
    </button>
  );
}

/** The oil column of the split layout. */
export function getLeftShowWidget(p: DeviceImageWidgetProps) {
  // The order of the checks sets the priority. With `hasWight` and `hasOjiPercent` both 1, the
  // value in g is shown and the percentage is not.
  if (isMultiPumpCode(p.deviceCode)) {
    return (
      <HorizontalScentProgressList
        pumpValues={p.pumpValues}
        workPumps={p.workPumps}
        deviceCode={p.deviceCode}
      />
    );
  }
  const valueLine = (text: string) => (
    <div style={{ textAlign: 'start' }}>
      <div>
        <span data-testid="oil-value" style={{ fontSize: 34, fontWeight: 700, color: 'var(--dev-text)' }}>
          {text}
        </span>
        {p.hasScentTag && <ScentChip onTap={p.onScentNoteTap} />}
      </div>
      <div style={{ color: 'var(--dev-label)', fontSize: 14 }}>{S.current.margin_all}</div>
    </div>
  );
  if (p.hasWight === 1) return valueLine(`${Math.trunc(p.remainOji)}g`);
  if (p.hasOjiPercent === 1) return valueLine(`${Math.trunc(p.remainOjiPercent)}%`);
  if (p.hasOjiDetect === 1 && p.lowOjiWarn === 1) {
    return (
      <div style={{ textAlign: 'start' }}>
        {p.hasScentTag && <ScentChip onTap={p.onScentNoteTap} />}
        <div data-testid="low-oil-warning" style={{ color: 'var(--dev-red)', fontSize: 16, marginTop: 4 }}>
          {S.current.low_oji_warn}
        </div>
      </div>
    );
  }
  // Not reached through `DeviceImageWidget`, because its split layout requires one of the cases
  // above.
  return null;
}

export function _buildLoadingPlaceholder(height: number) {
  return <div className="dev-placeholder" data-testid="device-image-placeholder" style={{ height }} />;
}

export function _buildDefaultImage(height: number) {
  return (
    <img
      className="dev-picture"
      data-testid="device-image-default"
      src={DeviceImages.deviceBg}
      alt=""
      style={{ height }}
    />
  );
}

function _buildPicture(useDefault: boolean, url: string, height: number) {
  if (useDefault) return _buildDefaultImage(height);
  if (url === '') return _buildLoadingPlaceholder(height);
  // Keying by the address remounts the component when it changes, so `loaded` starts at false
  // again and the new picture waits behind its own placeholder.
  return <NetworkPicture key={url} url={url} height={height} />;
}

/** A downloaded picture with the placeholder while it loads; the browser's HTTP cache keeps it. */
function NetworkPicture({ url, height }: { url: string; height: number }) {
  // The image element is present but hidden from the first render, since it is what fetches the
  // picture and fires `onLoad`. If loading fails, this stays false and the placeholder remains.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      {!loaded && _buildLoadingPlaceholder(height)}
      <img
        className="dev-picture"
        data-testid="device-image-network"
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ height, display: loaded ? 'block' : 'none' }}
      />
    </div>
  );
}
