/*
 * Shows a material's picture, with a placeholder in its place until the browser reports the load.
 * The address first passes through `pictureUrl`; a null result leaves just the placeholder. The
 * load and error handlers store their outcome together with the url it belongs to.
 */
import { useState, type ReactNode } from 'react';
import loadingPicture from '../../../assets/images/home/loading.svg';
import { pictureUrl } from './MaterialRecord';

/** A network picture 120 wide, scaled to fit; the loading picture while it loads and when it cannot. */
export function MaterialCover({ address }: { address: string }): ReactNode {
  const url = pictureUrl(address);
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // An outcome stored for an earlier address is ignored, so a changed `address` brings the
  // placeholder back in the same render and an old failure does not block the new picture.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  const showNetwork = url !== null && !current.failed;
  return (
    <span className="material-cover" data-testid="material-cover">
      {!(showNetwork && current.loaded) && (
        <img src={loadingPicture} alt="" className="material-cover__img" />
      )}
      {showNetwork && (
        <img
          src={url}
          alt=""
          className="material-cover__img"
          referrerPolicy="no-referrer"
          style={current.loaded ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}
