/*
 * Lays out a device control screen and keeps no device state of its own. Live readings come down
 * from `statusMsg`, prepared texts, pictures and flags from `screen`, and the page differences
 * from the remaining props. Taps go back up as calls on `screen`, so their effect shows once the
 * owner renders the layout again with new values. Two status fields pick between the radar panels
 * and the work status card, while the window size is tracked here to scale the content.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DeviceWorkStatusMsg } from '../../../bean/DeviceWorkStatusMsg';
import { DeviceControlsWidget } from './DeviceControlsWidget';
import { DeviceHeaderWidget } from './DeviceHeaderWidget';
import { DeviceImageWidget } from './DeviceImageWidget';
import { DeviceInfoWidget } from './DeviceInfoWidget';
import { DeviceMenuWidget } from './DeviceMenu';
import { RadarGearSelector, RadarSettingPanel } from './RadarPanels';
import { OilRemainPanel, WorkStatusCard } from './WorkStatusCard';

/** What a control screen's state offers the shared layout (Bluetooth and cloud alike). */
export interface DeviceControlScreen {
  deviceName: string;
  clockText: string;
  hasBatteryExtra: boolean;
  deviceCode: string;
  wideImage: string;
  verImage: string;
  /**
   * When true, both picture addresses above are ignored and `DeviceImages.deviceBg` is drawn.
   */
  useDefaultImage: boolean;
  pumpValues: number[];
  workPumps: string;
  hasScentTag: boolean;
  selectedGearIndex: number;
  radarPeopleText: string;
  radarPeriodText: string;
  radarWorkPauseText: string;
  /**
   * Reaches the work status card but not `clockText`, which must arrive already formatted.
   */
  use24HourFormat: boolean;
  buttonLockStatus: number;
  hasColorLight: boolean;
  hasButtonLock: boolean;
  clickPower(): void;
  clickFan(): unknown;
  clickLamp(): unknown;
  /**
   * Receives the mode to switch to, not the current one: with `lamp` at 1 the button passes 2, and
   * at 3 it passes 0.
   */
  clickH8Lamp(mode: number): unknown;
  onButtonLockTap(): void;
  /**
   * The header calls this with 0 to go from radar to app and with 1 to go from app to radar.
   */
  _unlock(mode: number): void;
  showRenameDialog(): void;
  showScentTag(): void;
  onGearSelected(gear: number): void;
  openRadarSettingDialog(): void;
  showWorkTimeDialog(): void;
  menuSelect(): void;
  back(): unknown;
}

/** What differs between the screens. */
export interface DeviceControlLayoutProps {
  screen: DeviceControlScreen;
  statusMsg: DeviceWorkStatusMsg;
  mac: string | null | undefined;
  hasBattery: boolean;
  /**
   * The page enables the fan and lamp buttons here, whereas the flags for the colour light and
   * button lock are read from `screen`.
   */
  showFan: boolean;
  showLamp: boolean;
  menu: {
    showChangePassword: boolean;
    showOta: boolean;
    hasWight: number | undefined;
    hasDoubleWight: number | undefined;
    hasThreeWight: number | undefined;
    showQrCode: boolean;
  };
  /** Attributes and style of the page root. */
  root: { style: CSSProperties } & Record<`data-${string}`, string | boolean>;
  /** Wraps the scrolling body below the header. */
  body: (content: ReactNode) => ReactNode;
}

/** The window's width (capped at the column width) and height, kept current. */
export function useViewport(): { width: number; height: number } {
  // The width stops at 600, so a 1280 px window reads as 600 and a 390 px one as 390. The height
  // is not capped.
  const read = () => ({ width: Math.min(window.innerWidth, 600), height: window.innerHeight });
  // Passing the function itself makes React measure on the first render instead of on every one.
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    // Needs the same function that was added, or the listener would outlive the component.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Header, device card, picture, work status or radar panels, and the control buttons. */
export function DeviceControlLayout(props: DeviceControlLayoutProps) {
  const { screen: s, statusMsg: m, root, body } = props;
  const { width, height } = useViewport();
  // Both fields must be 1. A device with `haveRadar` 1 and `radarStatus` 0 still gets the header
  // switch but shows the work status card.
  const radarMode = m.haveRadar === 1 && m.radarStatus === 1;
  // Both branches draw the same buttons and differ in what the setting button opens, so that
  // action is the parameter. The arrow wrappers call through `s`, which keeps `this` intact when
  // the screen is a class instance. `void` drops what a call returns, so a promise's failure has
  // to be handled in the screen.
  const controls = (onSettingTap: () => void) => (
    <DeviceControlsWidget
      power={m.power}
      fan={m.fan}
      lamp={m.lamp}
      buttonLockStatus={s.buttonLockStatus}
      showFan={props.showFan}
      showLamp={props.showLamp}
      showColorLight={s.hasColorLight}
      showButtonLock={s.hasButtonLock}
      onPowerTap={() => s.clickPower()}
      onFanTap={() => void s.clickFan()}
      onLampTap={() => void s.clickLamp()}
      onColorLightTap={(mode) => void s.clickH8Lamp(mode)}
      onButtonLockTap={() => s.onButtonLockTap()}
      onSettingTap={onSettingTap}
    />
  );

  // Missing status fields are filled with `??`, so a reported 0 is kept while null or undefined
  // falls back, for example to a working period of 00:00 to 23:59.
  return (
    <div {...root}>
      <DeviceHeaderWidget
        showRadarSwitch={m.haveRadar === 1}
        radarStatus={m.radarStatus}
        onBack={() => void s.back()}
        onSwitchToApp={() => s._unlock(0)}
        onSwitchToRadar={() => s._unlock(1)}
        menu={<DeviceMenuWidget {...props.menu} onMenuTap={() => s.menuSelect()} />}
      />
      {body(
        <>
          <DeviceInfoWidget
            deviceName={s.deviceName}
            mac={props.mac}
            timeText={s.clockText}
            battery={m.battery}
            batteryStatus={m.batteryStatus}
            hasBattery={props.hasBattery}
            hasBatterExtra={s.hasBatteryExtra}
            onRename={() => s.showRenameDialog()}
            screenWidth={width}
          />
          <div style={{ height: 10 }} />
          <DeviceImageWidget
            deviceCode={s.deviceCode}
            wideImage={s.wideImage}
            verImage={s.verImage}
            useDefaultImage={s.useDefaultImage}
            screenHeight={height}
            hasWight={m.hasWight ?? 0}
            hasOjiPercent={m.hasOjiPercent ?? 0}
            hasOjiDetect={m.hasOjiDetect ?? 0}
            lowOjiWarn={m.lowOjiWarn}
            remainOji={m.remainOji ?? 0}
            remainOjiPercent={m.remainOjiPercent ?? 0}
            pumpValues={s.pumpValues}
            workPumps={s.workPumps}
            hasScentTag={s.hasScentTag}
            onScentNoteTap={() => s.showScentTag()}
          />
          <div style={{ height: 16 }} />
          {radarMode ? (
            <>
              <RadarGearSelector
                selectedGear={s.selectedGearIndex}
                onGearSelected={(g) => s.onGearSelected(g)}
              />
              <div style={{ height: 16 }} />
              <RadarSettingPanel
                peopleText={s.radarPeopleText}
                periodText={s.radarPeriodText}
                workPauseText={s.radarWorkPauseText}
                onPanelTap={() => s.openRadarSettingDialog()}
              />
              {m.hasOjiPercent === 1 && (
                <>
                  <div style={{ height: 16 }} />
                  <OilRemainPanel remainOjiPercent={m.remainOjiPercent ?? 0} />
                </>
              )}
              <div style={{ height: 16 }} />
              {controls(() => s.openRadarSettingDialog())}
            </>
          ) : (
            <>
              <WorkStatusCard
                startTime={m.showStartTime ?? '00:00'}
                endTime={m.showEndTime ?? '23:59'}
                workRemainTime={m.workRemainTime ?? 0}
                pauseRemainTime={m.pauseRemainTime ?? 0}
                workStatus={m.workStatus ?? 0}
                use24HourFormat={s.use24HourFormat}
              />
              <div style={{ height: 16 }} />
              {controls(() => s.showWorkTimeDialog())}
            </>
          )}
        </>,
      )}
    </div>
  );
}
