/*
 * Draws the card of round control buttons and turns taps into the callbacks it is given. A list of
 * button specs is built first, in display order with the optional entries left out when not
 * wanted, and one loop then renders it. The device readings decide which buttons look on, and a
 * guard blocks some taps while the power is off. Nothing is remembered between renders, so the
 * look changes when new props arrive, not on the tap itself.
 */
import { S } from '../../../generated/l10n';
import { ToastUtil } from '../../../utils/ToastUtil';
import { DeviceImages } from './deviceImages';
import { MaskIcon } from './MaskIcon';
import './device.css';

export interface DeviceControlsWidgetProps {
  power?: number | null;
  fan?: number | null;
  lamp?: number | null;
  buttonLockStatus: number;
  showFan: boolean;
  showLamp: boolean;
  showColorLight: boolean;
  showButtonLock: boolean;
  onPowerTap: () => void;
  onFanTap: () => void;
  onLampTap: () => void;
  onColorLightTap: (nextMode: number) => void;
  onButtonLockTap: () => void;
  onSettingTap: () => void;
}

/** Label, picture and next mode of the colour-light button for the current mode. */
export function colorLightStep(lamp: number | null | undefined): {
  label: string;
  picture: string;
  next: number;
} {
  // The tap cycle runs 0, 1, 2, 3 and back to 0. A null, undefined or unknown value is treated as
  // closed, so the next tap asks for 1.
  switch (lamp) {
    case 1:
      return { label: S.current.lamp_cold, picture: DeviceImages.lampCold, next: 2 };
    case 2:
      return { label: S.current.lamp_warm, picture: DeviceImages.lampWarm, next: 3 };
    case 3:
      return { label: S.current.lamp_breath, picture: DeviceImages.lampBreath, next: 0 };
    default:
      return { label: S.current.close, picture: DeviceImages.lampClosed, next: 1 };
  }
}

interface ButtonSpec {
  id: string;
  label: string;
  on: boolean;
  icon: string;
  /**
   * True draws the icon as a mask coloured by the on state; false shows the picture in its own
   * colours.
   */
  tinted: boolean;
  onTap: () => void;
}

/** The controls card: power, optional fan, lamp, colour light and button lock, and setting. */
export function DeviceControlsWidget(p: DeviceControlsWidgetProps) {
  // A reading of exactly 0 blocks the tap and shows a hint. While the power is null or undefined
  // the action goes through.
  const guarded = (action: () => void) => () => {
    if (p.power === 0) {
      ToastUtil.showToast(S.current.need_open_power_tips);
      return;
    }
    action();
  };
  const tinted = (id: string, label: string, on: boolean, icon: string, onTap: () => void): ButtonSpec => ({
    id,
    label,
    on,
    icon,
    tinted: true,
    onTap,
  });
  // Power is left unguarded, since otherwise a device that is off could not be switched on from
  // here.
  const buttons: ButtonSpec[] = [
    tinted('power', S.current.power, p.power === 1, DeviceImages.offOff, p.onPowerTap),
  ];
  if (p.showFan)
    buttons.push(tinted('fan', S.current.fan, p.fan === 1, DeviceImages.fan, guarded(p.onFanTap)));
  if (p.showLamp)
    buttons.push(tinted('lamp', S.current.lamp, p.lamp === 1, DeviceImages.light, guarded(p.onLampTap)));
  if (p.showColorLight) {
    // Label and picture describe the current mode while `next` goes to the tap: at 2 the button
    // reads warm and asks for 3.
    const step = colorLightStep(p.lamp);
    buttons.push({
      id: 'color-light',
      label: step.label,
      on: (p.lamp ?? 0) >= 1,
      icon: step.picture,
      tinted: false,
      onTap: guarded(() => p.onColorLightTap(step.next)),
    });
  }
  if (p.showButtonLock) {
    const locked = p.buttonLockStatus === 1;
    buttons.push(
      tinted(
        'button-lock',
        locked ? S.current.button_lock : S.current.button_unlock,
        locked,
        locked ? DeviceImages.buttonUnlock : DeviceImages.buttonLock,
        p.onButtonLockTap,
      ),
    );
  }
  // Setting also works with the power off. It has no on state, so the markup below leaves out
  // `aria-pressed` for it.
  buttons.push(tinted('setting', S.current.setting, false, DeviceImages.model, p.onSettingTap));

  return (
    <div className="dev-root dev-card" data-testid="device-controls">
      <div style={{ fontSize: 16, fontWeight: 600, textAlign: 'start', color: 'var(--dev-text)' }}>
        {S.current.controls}
      </div>
      <div className="dev-ctrl-row">
        {buttons.map((b) => (
          <button
            key={b.id}
            type="button"
            className={`dev-tap dev-ctrl-btn${b.on ? ' on' : ''}`}
            data-testid={`control-${b.id}`}
            data-on={b.on}
            aria-pressed={b.id === 'setting' ? undefined : b.on}
            onClick={b.onTap}
          >
            <span className="dev-ctrl-circle">
              {b.tinted ? (
                <MaskIcon src={b.icon} color={b.on ? 'var(--dev-pale)' : 'var(--dev-accent)'} size={24} />
              ) : (
                <img src={b.icon} alt="" width={28} height={28} />
              )}
            </span>
            <span className="dev-ctrl-label">{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
