/*
 * Draws the home tab as a logo, a greeting and three cards, and leaves every decision to a
 * HomeNimbraState held through useScreenState. The cards only forward taps to it. The exported
 * component also carries the state class's versionChecked flag, so callers can reach it through
 * either name.
 */
import homeBg from '../../assets/images/home/home_bg.svg';
import homeLogo from '../../assets/images/home/home_logo.svg';
import bluetoothIcon from '../../assets/images/home/bluetooth.svg';
import wifiIcon from '../../assets/images/home/wifi.svg';
import advertIcon from '../../assets/images/home/advert.svg';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { HomeNimbraState } from './HomeNimbraState';
import './home.css';

interface EntryCardProps {
  /**
   * Becomes the end of the class name and of the test id: "wifi" gives home-card-wifi for both.
   */
  variant: 'bluetooth' | 'wifi' | 'advert';
  icon: string;
  title: string;
  description: string;
  onTap: () => void;
}

/**
 * The icon is applied as a CSS mask, so only its shape counts; its own colours are not shown.
 */
function EntryCard({ variant, icon, title, description, onTap }: EntryCardProps) {
  return (
    <button
      type="button"
      className={`home-card home-card-${variant}`}
      data-testid={`home-card-${variant}`}
      onClick={onTap}
    >
      <span className="home-card-tile">
        <span
          className="home-card-icon"
          style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        />
      </span>
      <span className="home-card-text">
        <span className="home-card-title">{title}</span>
        <span className="home-card-desc">{description}</span>
      </span>
    </button>
  );
}

/** Tab 0: the three ways into the app; runs the start checks when it starts. */
function HomeNimbraView() {
  const state = useScreenState(() => new HomeNimbraState());
  // The arrows keep each method bound to the state. onNetworkTap is asynchronous, and void marks
  // that the tap does not wait for it.
  return (
    <div className="home-page" data-testid="home-page" style={{ backgroundImage: `url("${homeBg}")` }}>
      <div className="home-scroll">
        <img className="home-logo" src={homeLogo} alt="" />
        <h1 className="home-welcome">{S.current.welcome}</h1>
        <div className="home-tips">{S.current.select_connect_tips}</div>
        <EntryCard
          variant="bluetooth"
          icon={bluetoothIcon}
          title={S.current.bluetooth}
          description={S.current.bluetooth_desc}
          onTap={() => state.onBluetoothTap()}
        />
        <EntryCard
          variant="wifi"
          icon={wifiIcon}
          title={S.current.wifi}
          description={S.current.wifi_desc}
          onTap={() => void state.onNetworkTap()}
        />
        <EntryCard
          variant="advert"
          icon={advertIcon}
          title={S.current.advert}
          description={S.current.advert_desc}
          onTap={() => state.onAdvertTap()}
        />
      </div>
    </div>
  );
}

/** The home tab; `HomeNimbra.versionChecked` is the process-wide "version already checked" flag. */
export const HomeNimbra = HomeNimbraView as typeof HomeNimbraView & { versionChecked: boolean };
// The cast above only changes the type; this adds the property itself. Reads and writes go through
// to the static field, so there is one value and no copy that could fall behind.
Object.defineProperty(HomeNimbra, 'versionChecked', {
  get: () => HomeNimbraState.versionChecked,
  set: (value: boolean) => {
    HomeNimbraState.versionChecked = value;
  },
});
