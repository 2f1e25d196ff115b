/*
 * Draws the welcome picture with the app's name and a bottom line, while its state object waits
 * and then opens the next page.
 */
import welcomeBg from '../../assets/images/guide/welcome_bg.svg?inline-svg';
import homeLogo from '../../assets/images/home/home_logo.svg?inline-svg';
import { InlinePicture } from './InlinePicture';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { WelcomePageNimbraState } from './WelcomePageNimbraState';
import './home.css';

/** The picture shown for two seconds at every start after the first. */
export function WelcomePageNimbra() {
  // Nothing is read from the state, so the result is unused; the call is needed to create and
  // mount it, which starts the two-second wait.
  useScreenState(() => new WelcomePageNimbraState());
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <InlinePicture className="start-backdrop" picture={welcomeBg} />
      <InlinePicture className="welcome-logo" picture={homeLogo} />
      <h1 className="welcome-title">{S.current.app_name}</h1>
      <div className="welcome-bottom">{S.current.welcome_bottom_text_2}</div>
    </div>
  );
}
