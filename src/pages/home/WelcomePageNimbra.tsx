import welcomeBg from '../../assets/images/guide/welcome_bg.svg?sprite';
import homeLogo from '../../assets/images/home/home_logo.svg?sprite';
import { SpritePicture } from './SpritePicture';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { WelcomePageNimbraState } from './WelcomePageNimbraState';
import './home.css';

/** The picture shown for two seconds at every start after the first. */
export function WelcomePageNimbra() {
  useScreenState(() => new WelcomePageNimbraState());
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <SpritePicture className="start-backdrop" picture={welcomeBg} />
      <SpritePicture className="welcome-logo" picture={homeLogo} />
      <h1 className="welcome-title">{S.current.app_name}</h1>
      <div className="welcome-bottom">{S.current.welcome_bottom_text_2}</div>
    </div>
  );
}
