import { useEffect, useState } from 'react';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { useScreenState } from '../../platform/useScreenState';
import { DeviceControlsWidget } from '../common/device/DeviceControlsWidget';
import { DeviceHeaderWidget } from '../common/device/DeviceHeaderWidget';
import { DeviceImageWidget } from '../common/device/DeviceImageWidget';
import { DeviceInfoWidget } from '../common/device/DeviceInfoWidget';
import { DeviceMenuWidget } from '../common/device/DeviceMenu';
import { RadarGearSelector, RadarSettingPanel } from '../common/device/RadarPanels';
import { OilRemainPanel, WorkStatusCard } from '../common/device/WorkStatusCard';
import { _DeviceControlPageNimbraState } from './DeviceControlPageNimbraState';
import { createDeviceControlUi } from './DeviceControlPageNimbraUiImpl';

export interface DeviceControlPageNimbraProps {
  device: BleRssiDevice;
}

function useViewport(): { width: number; height: number } {
  const read = () => ({ width: Math.min(window.innerWidth, 600), height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Control screen of one connected Bluetooth diffuser. */
export function DeviceControlPageNimbra({ device }: DeviceControlPageNimbraProps) {
  const s = useScreenState(
    () => {
      const state: _DeviceControlPageNimbraState = new _DeviceControlPageNimbraState(
        device,
        createDeviceControlUi(() => state.route),
      );
      return state;
    },
    { device },
  );
  const { width, height } = useViewport();
  useEffect(() => {
    const route = s.route;
    if (!route) return;
    // The system back gesture goes through back(): disconnect first, then close.
    route.willPop = () => {
      s.onSystemBack();
      return false;
    };
    return () => {
      route.willPop = null;
    };
  }, [s]);

  const m = s.statusMsg;
  const radarMode = m.haveRadar === 1 && m.radarStatus === 1;
  const controls = (onSettingTap: () => void) => (
    <DeviceControlsWidget
      power={m.power}
      fan={m.fan}
      lamp={m.lamp}
      buttonLockStatus={s.buttonLockStatus}
      showFan={s.hasFan}
      showLamp={s.hasLamp}
      showColorLight={s.hasColorLight}
      showButtonLock={s.hasButtonLock}
      onPowerTap={() => s.clickPower()}
      onFanTap={() => s.clickFan()}
      onLampTap={() => s.clickLamp()}
      onColorLightTap={(mode) => s.clickH8Lamp(mode)}
      onButtonLockTap={() => s.onButtonLockTap()}
      onSettingTap={onSettingTap}
    />
  );

  return (
    <div
      data-testid="device-control-page"
      data-reading={s.isReading}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
        background: 'var(--color-background, #f4f8f5)',
      }}
    >
      <DeviceHeaderWidget
        showRadarSwitch={m.haveRadar === 1}
        radarStatus={m.radarStatus}
        onBack={() => void s.back()}
        onSwitchToApp={() => s._unlock(0)}
        onSwitchToRadar={() => s._unlock(1)}
        menu={
          <DeviceMenuWidget
            showChangePassword={s.hasUpdatePassword}
            showOta={s.hasOta}
            hasWight={m.hasWight}
            hasDoubleWight={m.hasDoubleWight}
            hasThreeWight={m.hasThreeWight}
            showQrCode={false}
            onMenuTap={() => s.menuSelect()}
          />
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: 16, paddingBottom: 10 }}>
        <DeviceInfoWidget
          deviceName={s.deviceName}
          mac={m.mac}
          timeText={s.clockText}
          battery={m.battery}
          batteryStatus={m.batteryStatus}
          hasBattery={s.hasBattery}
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
      </div>
    </div>
  );
}
