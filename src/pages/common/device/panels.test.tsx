// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test/fakePlatform';
import { DeviceControlsWidget, type DeviceControlsWidgetProps } from './DeviceControlsWidget';
import { DeviceHeaderWidget } from './DeviceHeaderWidget';
import { DeviceImageWidget, type DeviceImageWidgetProps } from './DeviceImageWidget';
import { DeviceInfoWidget, getOldBattery } from './DeviceInfoWidget';
import { DeviceMenuWidget, deviceMenuItems } from './DeviceMenu';
import { DeviceImages } from './deviceImages';
import { HorizontalScentProgressList } from './HorizontalScentProgressList';
import { RadarGearSelector } from './RadarPanels';
import { WorkStatusCard, doubleProgressFills } from './WorkStatusCard';

// Queries on screen search the whole document, so a tree left from an earlier test would make
// getByTestId find duplicates and throw.
afterEach(cleanup);

/**
 * Each call makes new mocks, so call counts don't carry over between tests. The overrides are
 * spread last and win even when they are undefined, which lets a test blank out power.
 */
const controls = (over: Partial<DeviceControlsWidgetProps> = {}): DeviceControlsWidgetProps => ({
  power: 1,
  fan: 0,
  lamp: 0,
  buttonLockStatus: 0,
  showFan: true,
  showLamp: true,
  showColorLight: true,
  showButtonLock: true,
  onPowerTap: vi.fn(),
  onFanTap: vi.fn(),
  onLampTap: vi.fn(),
  onColorLightTap: vi.fn(),
  onButtonLockTap: vi.fn(),
  onSettingTap: vi.fn(),
  ...over,
});

describe('DeviceControlsWidget', () => {
  it('guards fan, lamp and colour light while the power is off, not power, lock and setting', () => {
    // Installed before the clicks so that the toasts they raise are recorded in fake.toast.shown.
    const fake = installFakePlatform();
    const p = controls({ power: 0 });
    render(<DeviceControlsWidget {...p} />);
    for (const id of ['fan', 'lamp', 'color-light', 'power', 'button-lock', 'setting'])
      fireEvent.click(screen.getByTestId(`control-${id}`));
    expect(p.onFanTap).not.toHaveBeenCalled();
    expect(p.onLampTap).not.toHaveBeenCalled();
    expect(p.onColorLightTap).not.toHaveBeenCalled();
    expect(p.onPowerTap).toHaveBeenCalledOnce();
    expect(p.onButtonLockTap).toHaveBeenCalledOnce();
    expect(p.onSettingTap).toHaveBeenCalledOnce();
    // Six clicks leave exactly three toasts: one for each guarded button and none for power, lock
    // or setting.
    expect(fake.toast.shown).toEqual(Array(3).fill('Please power on the device first'));
  });

  // The modes run in a cycle, 1 to 2 to 3 to 0 and back to 1. A missing lamp value reads as closed
  // and therefore offers 1.
  it.each([
    [1, 'Bright', 2],
    [2, 'Warm', 3],
    [3, 'Gradient', 0],
    [undefined, 'Close', 1],
  ])('colour light in mode %s reads %s and offers %i', (lamp, label, next) => {
    // With power undefined the tap still goes through, so an unknown power state does not block
    // the button the way 0 does.
    const p = controls({ lamp, power: undefined });
    render(<DeviceControlsWidget {...p} />);
    const button = screen.getByTestId('control-color-light');
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    expect(p.onColorLightTap).toHaveBeenCalledWith(next);
  });

  it('shows only power and setting without optional buttons', () => {
    render(
      <DeviceControlsWidget
        {...controls({ showFan: false, showLamp: false, showColorLight: false, showButtonLock: false })}
      />,
    );
    // The buttons come back in document order, so this checks the order of the two as well as the
    // absence of the others.
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'control-power',
      'control-setting',
    ]);
  });
});

describe('DeviceInfoWidget battery badge', () => {
  const base = {
    deviceName: 'Dev',
    mac: 'AA',
    timeText: 't',
    onRename: () => {},
    screenWidth: 400,
    hasBattery: true,
  };
  // Columns are the overrides, badge kind, badge text and name width. With the extra battery data
  // the status picks the kind: 2 is dry with a percentage, 12 is lithium with no text, 4 and 0
  // give no badge. The name still narrows to 240 of the 400 pixels in those last two cases; it
  // gets 320 only when the level is undefined or hasBattery is false.
  it.each([
    [{ battery: 55, hasBatterExtra: false }, 'old', '55%', 240],
    [{ battery: 40, hasBatterExtra: true, batteryStatus: 2 }, 'dry', '40%', 240],
    [{ battery: 40, hasBatterExtra: true, batteryStatus: 12 }, 'lithium', '', 240],
    [{ battery: 40, hasBatterExtra: true, batteryStatus: 4 }, null, null, 240],
    [{ battery: 40, hasBatterExtra: true, batteryStatus: 0 }, null, null, 240],
    [{ battery: undefined, hasBatterExtra: false }, null, null, 320],
    [{ battery: 40, hasBatterExtra: false, hasBattery: false }, null, null, 320],
  ])('%o', (over, kind, text, nameWidth) => {
    render(<DeviceInfoWidget {...base} {...over} />);
    const badge = screen.queryByTestId('battery-badge');
    // A missing badge yields undefined, which is turned into null to match the table.
    expect(badge?.dataset.kind ?? null).toBe(kind);
    if (text !== null) expect(badge?.textContent).toBe(text);
    expect(screen.getByTestId('device-name-area').style.width).toBe(`${nameWidth}px`);
  });

  // A level goes to the next higher ten, even when it is itself a multiple of ten: 10 shows 20 and
  // 90 shows 100. Only 100 stays where it is, as there is no picture above it.
  it.each([
    [9, 10],
    [10, 20],
    [19, 20],
    [89, 90],
    [90, 100],
    [100, 100],
  ])('level %i shows the %i picture', (level, picture) => {
    expect(getOldBattery(level)).toBe(DeviceImages.power[picture]);
  });
});

describe('DeviceImageWidget', () => {
  const base: DeviceImageWidgetProps = {
    deviceCode: '',
    wideImage: 'w.png',
    verImage: 'v.png',
    useDefaultImage: false,
    screenHeight: 800,
    hasWight: 0,
    hasOjiPercent: 0,
    hasOjiDetect: 0,
    lowOjiWarn: 0,
    remainOji: 12,
    remainOjiPercent: 34,
    pumpValues: [],
    workPumps: '',
    hasScentTag: true,
    onScentNoteTap: () => {},
  };
  // Columns are the overrides, layout, oil text and scent control. When weight and percentage are
  // both on, weight wins: 12g from remainOji, not 34%. Low-oil detection alone leaves the wide
  // layout while lowOjiWarn is 0. The codes 2503 and 2502 with pump values split the layout but
  // show neither a single oil value nor a scent control.
  it.each([
    [{}, 'wide', null, 'scent-note-button'],
    [{ hasOjiDetect: 1, lowOjiWarn: 0 }, 'wide', null, 'scent-note-button'],
    [{ hasWight: 1, hasOjiPercent: 1 }, 'split', '12g', 'scent-note-chip'],
    [{ hasOjiPercent: 1 }, 'split', '34%', 'scent-note-chip'],
    [{ deviceCode: '2503', hasWight: 1, pumpValues: [50] }, 'split', null, null],
    [{ deviceCode: '2502', hasOjiPercent: 1, pumpValues: [1] }, 'split', null, null],
  ])('%o', (over, layout, value, scent) => {
    render(<DeviceImageWidget {...base} {...over} />);
    expect(screen.getByTestId('device-image').dataset.layout).toBe(layout);
    expect(screen.queryByTestId('oil-value')?.textContent ?? null).toBe(value);
    // First checks that some scent control exists, or that both are absent when the table says
    // null; the line after it tells the button from the chip.
    expect(
      screen.queryByTestId('scent-note-button') !== null || screen.queryByTestId('scent-note-chip') !== null,
    ).toBe(scent !== null);
    if (scent) expect(screen.getByTestId(scent)).toBeTruthy();
  });

  it('uses the upright picture when split, the placeholder without a URL, the built-in one on request', () => {
    const { rerender } = render(<DeviceImageWidget {...base} hasWight={1} />);
    expect(screen.getByTestId('device-image-network').getAttribute('src')).toBe('v.png');
    // The new props no longer set hasWight, so the layout is wide again and the empty wideImage is
    // the one that matters.
    rerender(<DeviceImageWidget {...base} wideImage="" />);
    expect(screen.getByTestId('device-image-placeholder').style.height).toBe('176px');
    rerender(<DeviceImageWidget {...base} useDefaultImage />);
    expect(screen.getByTestId('device-image-default')).toBeTruthy();
  });
});

describe('HorizontalScentProgressList', () => {
  it('shows phases and levels per pump', () => {
    // Working pumps are listed as numbers from 1, each wrapped in "#", while the test ids count
    // from 0. So "#1##3#" makes the items 0 and 2 work and leaves item 1 paused.
    render(<HorizontalScentProgressList pumpValues={[9, 10, 100]} workPumps="#1##3#" deviceCode="2503" />);
    expect([0, 1, 2].map((i) => screen.getByTestId(`scent-phase-${i}`).textContent)).toEqual([
      'Work',
      'Pause',
      'Work',
    ]);
    // The values 9 and 10 sit on both sides of the limit: 9 is low, 10 is not.
    expect([0, 1, 2].map((i) => screen.getByTestId(`scent-level-${i}`).dataset.low)).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('scent-level-2').textContent).toBe('100%');
    // The second list uses the same test ids, so the first must be removed before it is rendered.
    cleanup();
    render(<HorizontalScentProgressList pumpValues={[40]} workPumps="" deviceCode="2503" />);
    expect(screen.getByTestId('scent-phase-0').textContent).toBe('Pause');
    expect(screen.getAllByTestId(/^scent-indicator-/)).toHaveLength(1);
  });
  // For the code 2502 the pump values are flags rather than percentages: 1 reads Low and 0 reads
  // High.
  it('reads low-oil flags on a five-pump device and shows nothing without values', () => {
    const { rerender } = render(
      <HorizontalScentProgressList pumpValues={[1, 0]} workPumps="" deviceCode="2502" />,
    );
    expect([0, 1].map((i) => screen.getByTestId(`scent-level-${i}`).textContent)).toEqual(['Low', 'High']);
    rerender(<HorizontalScentProgressList pumpValues={[]} workPumps="" deviceCode="2502" />);
    expect(screen.queryByTestId('scent-list')).toBeNull();
  });
});

describe('WorkStatusCard and oil bar', () => {
  it('reads 0s while not working and the given seconds while working', () => {
    const props = {
      startTime: '08:00',
      endTime: '20:00',
      workRemainTime: 12,
      pauseRemainTime: 30,
      use24HourFormat: true,
    };
    const { rerender } = render(<WorkStatusCard {...props} workStatus={0} />);
    expect([
      screen.getByTestId('work-seconds').textContent,
      screen.getByTestId('pause-seconds').textContent,
    ]).toEqual(['0s', '0s']);
    expect(screen.getByTestId('work-start-time').style.fontSize).toBe('36px');
    // The work counter is 0 here on purpose: the 30s beside it proves that the card is working and
    // shows the given values, not the idle zeros.
    rerender(<WorkStatusCard {...props} workStatus={1} workRemainTime={0} use24HourFormat={false} />);
    expect([
      screen.getByTestId('work-seconds').textContent,
      screen.getByTestId('pause-seconds').textContent,
    ]).toEqual(['0s', '30s']);
    expect(screen.getByTestId('work-status-card').dataset.working).toBe('true');
    expect(screen.getByTestId('work-start-time').style.fontSize).toBe('28px');
  });
  // Columns are the progress and the left and right fills. At 0.5 the left half is exactly full
  // and the right still empty; 1.2 shows that too large a value is capped.
  it.each([
    [0, [0, 0]],
    [0.3, [0.6, 0]],
    [0.5, [1, 0]],
    [0.8, [1, 0.6]],
    [1.2, [1, 1]],
  ])('progress %f fills %o', (p, fills) => {
    const [l, r] = doubleProgressFills(p);
    // Subtracting and dividing fractions is not exact in floating point (0.8 - 0.5 is not quite
    // 0.3), so the fills are compared approximately.
    expect(l).toBeCloseTo(fills[0]);
    expect(r).toBeCloseTo(fills[1]);
  });
});

describe('header, radar selector and menu', () => {
  // Only status 1 is radar mode; 2 and a missing status count as app mode. A tap asks for the mode
  // that is not active.
  it.each([
    [1, 'radar', 'app'],
    [0, 'app', 'radar'],
    [2, 'app', 'radar'],
    [undefined, 'app', 'radar'],
  ])('radarStatus %s highlights %s and a tap asks for %s', (radarStatus, mode, asked) => {
    const onSwitchToApp = vi.fn();
    const onSwitchToRadar = vi.fn();
    render(
      <DeviceHeaderWidget
        showRadarSwitch
        radarStatus={radarStatus}
        onBack={() => {}}
        onSwitchToApp={onSwitchToApp}
        onSwitchToRadar={onSwitchToRadar}
        menu={null}
      />,
    );
    const sw = screen.getByTestId('radar-mode-switch');
    expect(sw.dataset.mode).toBe(mode);
    fireEvent.click(sw);
    expect((asked === 'app' ? onSwitchToApp : onSwitchToRadar).mock.calls.length).toBe(1);
  });

  it('without the radar switch shows only the back arrow and the menu', () => {
    render(
      <DeviceHeaderWidget
        showRadarSwitch={false}
        onBack={() => {}}
        onSwitchToApp={() => {}}
        onSwitchToRadar={() => {}}
        menu={<i data-testid="menu" />}
      />,
    );
    expect(screen.queryByTestId('radar-mode-switch')).toBeNull();
    // Comparing the full list of children fails on an extra element as well as on a changed order.
    expect(
      [...screen.getByTestId('device-header').children].map((c) => c.getAttribute('data-testid')),
    ).toEqual(['device-back', 'menu']);
  });

  // Gear 0 matches no button, so nothing is highlighted, yet the gears can still be chosen: "Med"
  // hands over 3.
  it('gear 0 highlights none and a tap hands the gear number', () => {
    const onGear = vi.fn();
    render(<RadarGearSelector selectedGear={0} onGearSelected={onGear} />);
    expect(screen.getAllByRole('button').filter((b) => b.dataset.on === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByText('Med'));
    expect(onGear).toHaveBeenCalledWith(3);
  });

  // The icon appears as soon as one entry would be available: hasWight 1 or the QR code is enough
  // by itself. In the last row hasWight is left out altogether.
  it.each([
    [{ showChangePassword: false, showOta: false, hasWight: 0, showQrCode: false }, false],
    [{ showChangePassword: false, showOta: false, hasWight: 1, showQrCode: false }, true],
    [{ showChangePassword: false, showOta: false, showQrCode: true }, true],
  ])('menu icon for %o: %s', (p, shown) => {
    render(<DeviceMenuWidget {...p} onMenuTap={() => {}} />);
    expect(screen.queryByTestId('device-menu-icon') !== null).toBe(shown);
  });

  // With menuType 0 only the two switched-on items appear, in this order; menuType 1 brings the QR
  // code item even with both flags off.
  it('lists the menu items in order', () => {
    expect(
      deviceMenuItems({ showChangePassword: true, showOta: true, menuType: 0 }).map((i) => i.title),
    ).toEqual(['Change Password', 'Firmware upgrade']);
    expect(
      deviceMenuItems({ showChangePassword: false, showOta: false, menuType: 1 }).map((i) => i.key),
    ).toEqual(['qrCode']);
  });
});
