// Pictures of the device panels.
// a file, not inlined: every row's picture shares one loaded image
import deviceBg from '../../../assets/images/devices/device_bg.svg?no-inline';
import scent from '../../../assets/images/devices/scent.svg';
import edit from '../../../assets/images/devices/edit.svg';
import offOff from '../../../assets/images/devices/off_off.svg';
import fan from '../../../assets/images/devices/fan.svg';
import light from '../../../assets/images/devices/light.svg';
import buttonLock from '../../../assets/images/devices/button_lock.svg';
import buttonUnlock from '../../../assets/images/devices/button_unlock.svg';
import model from '../../../assets/images/devices/model.svg';
import battery from '../../../assets/images/devices/battery.svg';
import batteryCharging from '../../../assets/images/devices/battery_charging.svg';
import batteryLow from '../../../assets/images/devices/battery_low.svg';
import ldNormal from '../../../assets/images/devices/ld_battery_normal.svg';
import ldCharge from '../../../assets/images/devices/ld_battery_charge.svg';
import ldHigh from '../../../assets/images/devices/ld_battery_high.svg';
import ldLow from '../../../assets/images/devices/ld_battery_low.svg';
import radarOji from '../../../assets/images/devices/radar_oji.svg';
import lampCold from '../../../assets/images/bluetooth/ic_lamp_cold.svg';
import lampWarm from '../../../assets/images/bluetooth/ic_lamp_warm.svg';
import lampBreath from '../../../assets/images/bluetooth/ic_lamp_breath.svg';
import lampClosed from '../../../assets/images/bluetooth/ic_lamp_closed.svg';
import power10 from '../../../assets/images/bluetooth/power_10.svg';
import power20 from '../../../assets/images/bluetooth/power_20.svg';
import power30 from '../../../assets/images/bluetooth/power_30.svg';
import power40 from '../../../assets/images/bluetooth/power_40.svg';
import power50 from '../../../assets/images/bluetooth/power_50.svg';
import power60 from '../../../assets/images/bluetooth/power_60.svg';
import power70 from '../../../assets/images/bluetooth/power_70.svg';
import power80 from '../../../assets/images/bluetooth/power_80.svg';
import power90 from '../../../assets/images/bluetooth/power_90.svg';
import power100 from '../../../assets/images/bluetooth/power_100.svg';
import pumpScent from '../../../assets/images/bluetooth/scent.svg';
import radarTance from '../../../assets/images/bluetooth/radar_tance.svg';
import radarPinlv from '../../../assets/images/bluetooth/radar_pinlv.svg';

/**
 * Single lookup point for the panel pictures, each value being what the bundler yields for the
 * imported file. The power table has keys only for the tens from 10 to 100. Its Record<number,
 * string> type accepts any number, so power[55] compiles but is undefined at run time, and there
 * is no entry for 0. A caller must turn a level into one of the ten keys first, as getOldBattery
 * is expected to do: 19 gives the picture of 20. The entries scent and pumpScent come from
 * different folders and are not interchangeable.
 */
export const DeviceImages = {
  deviceBg,
  scent,
  edit,
  offOff,
  fan,
  light,
  buttonLock,
  buttonUnlock,
  model,
  battery,
  batteryCharging,
  batteryLow,
  ldNormal,
  ldCharge,
  ldHigh,
  ldLow,
  radarOji,
  lampCold,
  lampWarm,
  lampBreath,
  lampClosed,
  power: {
    10: power10,
    20: power20,
    30: power30,
    40: power40,
    50: power50,
    60: power60,
    70: power70,
    80: power80,
    90: power90,
    100: power100,
  } as Record<number, string>,
  pumpScent,
  radarTance,
  radarPinlv,
};
