// The views of the screen templates of a program: the layout of its areas and the preview of one area.
import { useState, type ReactNode } from 'react';
import loadingPicture from '../../assets/images/home/loading.svg';
import { platform } from '../../platform';
import { pictureUrl } from './material/MaterialRecord';
import { areaPreview, type AreaMap } from './ProgramRecord';
import './programTemplates.css';

/** How one screen draws its previews. */
export interface PreviewSizes {
  /** Largest height of one area preview. */
  maxHeight: number;
  /** Width of a local picture, and of the placeholder of an area with nothing to show. */
  localWidth: number;
  /** Width of the placeholder shown when a network picture fails. */
  failWidth: number;
  /** True: the placeholder also stands in while a network picture loads (else nothing shows). */
  placeholderWhileLoading: boolean;
  /** False: templates 3 to 5 leave the space empty. */
  allTemplates: boolean;
  /** Width of a network picture; its own width when absent. */
  networkWidth?: number;
}

/** The home tab's previews. */
export const HOME_PREVIEW_SIZES: PreviewSizes = {
  maxHeight: 120,
  localWidth: 120,
  failWidth: 240,
  placeholderWhileLoading: false,
  allTemplates: true,
};

function Placeholder({ width, maxHeight }: { width: number; maxHeight: number }): ReactNode {
  return (
    <img
      src={loadingPicture}
      alt=""
      className="program-area__img"
      data-kind="placeholder"
      style={{ inlineSize: width, maxBlockSize: maxHeight }}
    />
  );
}

/** A network picture without credentials: nothing (or the placeholder) while it loads, the placeholder when it fails. */
function NetworkPicture({ address, sizes }: { address: string; sizes: PreviewSizes }): ReactNode {
  const url = pictureUrl(address);
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  if (url === null || current.failed)
    return <Placeholder width={sizes.failWidth} maxHeight={sizes.maxHeight} />;
  return (
    <>
      {!current.loaded && sizes.placeholderWhileLoading && (
        <Placeholder width={sizes.localWidth} maxHeight={sizes.maxHeight} />
      )}
      <img
        src={url}
        alt=""
        className="program-area__img"
        data-kind="network"
        referrerPolicy="no-referrer"
        style={{
          ...(sizes.networkWidth === undefined ? {} : { inlineSize: sizes.networkWidth }),
          maxBlockSize: sizes.maxHeight,
          ...(current.loaded ? {} : { position: 'absolute', opacity: 0 }),
        }}
        onLoad={() => setState({ url, loaded: true, failed: false })}
        onError={() => setState({ url, loaded: false, failed: true })}
      />
    </>
  );
}

/** The preview picture of area `areaKey`. */
export function getTemplateShowImageContain(areaKey: string, areas: AreaMap, sizes: PreviewSizes): ReactNode {
  const preview = areaPreview(areas[areaKey]);
  let body: ReactNode;
  if (preview.kind === 'network') body = <NetworkPicture address={preview.url} sizes={sizes} />;
  else {
    const src = preview.kind === 'local' ? platform.localPictures.pictureSrc(preview.path) : null;
    body =
      src === null ? (
        <Placeholder width={sizes.localWidth} maxHeight={sizes.maxHeight} />
      ) : (
        <img
          src={src}
          alt=""
          className="program-area__img"
          data-kind="local"
          style={{ inlineSize: sizes.localWidth, maxBlockSize: sizes.maxHeight }}
        />
      );
  }
  return (
    <span className="program-area" data-area={areaKey}>
      {body}
    </span>
  );
}

/** The layout of template `templateId` with the preview of each area; an unknown template is an empty box. */
export function getTemplateContain(templateId: number, areas: AreaMap, sizes: PreviewSizes): ReactNode {
  const area = (key: string) => getTemplateShowImageContain(key, areas, sizes);
  const row = (...keys: string[]) => (
    <div className={`program-template__row${keys.length > 1 ? ' program-template__row--split' : ''}`}>
      {keys.map((k) => (
        <span key={k} className="program-template__cell">
          {area(k)}
        </span>
      ))}
    </div>
  );
  let body: ReactNode = null;
  if (templateId === 1) body = row('0');
  else if (templateId === 2)
    body = (
      <div className="program-template__stack">
        {row('0')}
        {row('1')}
      </div>
    );
  else if (sizes.allTemplates && templateId === 3)
    body = (
      <>
        {row('0', '1')}
        {row('2', '3')}
      </>
    );
  else if (sizes.allTemplates && templateId === 4)
    body = (
      <>
        {row('0')}
        {row('1', '2')}
      </>
    );
  else if (sizes.allTemplates && templateId === 5)
    body = (
      <>
        {row('0', '1')}
        {row('2')}
      </>
    );
  return (
    <div className="program-template" data-template={templateId} data-testid="program-template">
      {body}
    </div>
  );
}
