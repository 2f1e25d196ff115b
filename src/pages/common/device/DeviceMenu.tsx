/*
 * Decides whether a device gets a menu icon in the header and builds the cards of the menu page.
 * The icon depends on showsDeviceMenu, the cards on deviceMenuItems, and the two read different
 * inputs, so a new menu function has to be considered in both. A tapped card passes its item's key
 * through getTemplateByFun to the caller, which decides what happens next.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import './device.css';

export interface DeviceMenuWidgetProps {
  showChangePassword: boolean;
  showOta: boolean;
  hasWight?: number | null;
  hasDoubleWight?: number | null;
  hasThreeWight?: number | null;
  showQrCode: boolean;
  onMenuTap: () => void;
}

/**
 * The three numeric fields count only when they are exactly 1; null, undefined, 0 or 2 do not
 * bring up the icon. The tap handler is left out of the parameter type because the decision does
 * not need it.
 */
export const showsDeviceMenu = (p: Omit<DeviceMenuWidgetProps, 'onMenuTap'>): boolean =>
  p.showChangePassword ||
  p.showOta ||
  p.hasWight === 1 ||
  p.hasDoubleWight === 1 ||
  p.hasThreeWight === 1 ||
  p.showQrCode;

/** The menu icon of the header, or an empty box when the device offers nothing. */
export function DeviceMenuWidget(p: DeviceMenuWidgetProps) {
  // The empty box has the same 26 by 26 size as the icon drawing, so the header keeps a place for
  // it.
  if (!showsDeviceMenu(p)) return <div style={{ width: 26, height: 26 }} data-testid="device-menu-empty" />;
  return (
    <button
      type="button"
      className="dev-tap"
      aria-label={S.current.device_setting}
      data-testid="device-menu-icon"
      onClick={p.onMenuTap}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 6.5h16M4 12h16M4 17.5h16" stroke="#1d2a22" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export interface DeviceMenuItem {
  /**
   * The key also serves as React key and as part of the test id, so it must stay unique within one
   * list.
   */
  key: 'qrCode' | 'updatePassword' | 'otaUpdate';
  title: string;
  description: string;
  icon: ReactNode;
}

/**
 * The const assertion keeps values such as 'round' as literal types; widened to string, they would
 * not be accepted by the SVG attributes this object is spread into.
 */
const stroke = {
  stroke: 'var(--dev-accent)',
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const qrIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1" {...stroke} />
    <rect x="14" y="3.5" width="6.5" height="6.5" rx="1" {...stroke} />
    <rect x="3.5" y="14" width="6.5" height="6.5" rx="1" {...stroke} />
    <path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM18 14h2.5M14 18v2.5" {...stroke} />
  </svg>
);
const lockIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="5" y="10.5" width="14" height="10" rx="2.5" {...stroke} />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...stroke} />
  </svg>
);
const downloadIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" {...stroke} />
  </svg>
);

/** Items of the device menu page, in order. */
export function deviceMenuItems(p: {
  showChangePassword: boolean;
  showOta: boolean;
  menuType: number;
}): DeviceMenuItem[] {
  // The order of the pushes is the order of the cards. With menuType 1, a password change and no
  // update, the result is qrCode, then updatePassword; with no condition met it is an empty list.
  // Titles are read from S.current on each call, so they follow the language set at that time.
  const items: DeviceMenuItem[] = [];
  if (p.menuType === 1)
    items.push({
      key: 'qrCode',
      title: S.current.qr_code_share,
      description: S.current.qr_code_tip,
      icon: qrIcon,
    });
  if (p.showChangePassword)
    items.push({
      key: 'updatePassword',
      title: S.current.changePassword,
      description: S.current.change_password_tips,
      icon: lockIcon,
    });
  if (p.showOta)
    items.push({
      key: 'otaUpdate',
      title: S.current.otaUpdate,
      description: S.current.ota_update_tips,
      icon: downloadIcon,
    });
  return items;
}

/** One item card of the menu page. */
export function getTemplateByFun(item: DeviceMenuItem, onSelect: (key: string) => void) {
  // This is called as a plain function inside a map, not used as a component, so the React key has
  // to sit on the button it returns.
  return (
    <button
      key={item.key}
      type="button"
      className="dev-tap dev-card dev-menu-card"
      data-testid={`device-menu-${item.key}`}
      onClick={() => onSelect(item.key)}
    >
      <span className="dev-menu-icon">{item.icon}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 600, color: 'var(--dev-text)' }}>
          {item.title}
        </span>
        <span style={{ display: 'block', fontSize: 12, color: 'var(--dev-label)', marginTop: 2 }}>
          {item.description}
        </span>
      </span>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" stroke="#9aa5a0" strokeWidth="2.2" fill="none" strokeLinecap="round" />
      </svg>
    </button>
  );
}
