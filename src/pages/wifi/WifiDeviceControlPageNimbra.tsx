import { useEffect, useState } from 'react';
import { PullToRefresh } from '../../platform/widgets/PullToRefresh';
import { useScreenState } from '../../platform/useScreenState';
import { DeviceControlsWidget } from '../common/device/DeviceControlsWidget';
import { DeviceHeaderWidget } from '../common/device/DeviceHeaderWidget';
import { DeviceImageWidget } from '../common/device/DeviceImageWidget';
import { DeviceInfoWidget } from '../common/device/DeviceInfoWidget';
import { DeviceMenuWidget } from '../common/device/DeviceMenu';
import { RadarGearSelector, RadarSettingPanel } from '../common/device/RadarPanels';
import { OilRemainPanel, WorkStatusCard } from '../common/device/WorkStatusCard';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import {
  _WifiDeviceControlPageNimbraState,
  type WifiDeviceControlPageNimbraProps,
} from './WifiDeviceControlPageNimbraState';
import { createWifiDeviceControlUi } from './WifiDeviceControlPageNimbraUiImpl';

export type { WifiDeviceControlPageNimbraProps };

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

const EMPTY = new DeviceWorkStatusMsg();

/** Control screen of one network diffuser, through the cloud. */
export function WifiDeviceControlPageNimbra(props: WifiDeviceControlPageNimbraProps) {
  const s = useScreenState(() => {
    const state: _WifiDeviceControlPageNimbraState = new _WifiDeviceControlPageNimbraState(
      props,
      createWifiDeviceControlUi(() => state.route),
    );
    return state;
  }, props);
  const { width, height } = useViewport();

  const m = s.statusMsg ?? EMPTY;
  const radarMode = m.haveRadar === 1 && m.radarStatus === 1;
  const controls = (onSettingTap: () => void) => (
    <DeviceControlsWidget
      power={m.power}
      fan={m.fan}
      lamp={m.lamp}
      buttonLockStatus={s.buttonLockStatus}
      showFan={m.hasFan === 1}
      showLamp={m.hasLamp === 1}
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

  return (
    <div
      data-testid="wifi-device-control-page"
      data-first-load={s.isFirstLoad}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingInline: 16,
        paddingBlockEnd: 10,
        boxSizing: 'border-box',
        background: 'var(--color-background, #f4f8f5)',
      }}
    >
      <DeviceHeaderWidget
        showRadarSwitch={m.haveRadar === 1}
        radarStatus={m.radarStatus}
        onBack={() => s.back()}
        onSwitchToApp={() => s._unlock(0)}
        onSwitchToRadar={() => s._unlock(1)}
        menu={
          <DeviceMenuWidget
            showChangePassword={false}
            showOta={false}
            hasWight={0}
            hasDoubleWight={0}
            hasThreeWight={0}
            showQrCode
            onMenuTap={() => s.menuSelect()}
          />
        }
      />
      <div style={{ height: 16, flex: 'none' }} />
      <PullToRefresh data-testid="wifi-control-refresh" onRefresh={() => s.onRefresh()}>
        <DeviceInfoWidget
          deviceName={s.deviceName}
          mac={s.device.deviceNo}
          timeText={s.clockText}
          battery={m.battery}
          batteryStatus={m.batteryStatus}
          hasBattery={m.hasBattery === 1}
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
      </PullToRefresh>
    </div>
  );
}
