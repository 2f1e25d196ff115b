import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Spinner } from './widgets';

/** Name of the disk cache that keeps downloaded pictures between starts. */
export const IMAGE_CACHE_NAME = 'network-images-v1';

export type ImageSource = { kind: 'blob'; url: string } | { kind: 'plain'; url: string };

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The picture at `url`, from the disk cache when it is there, else downloaded and kept. A host that does
 * not allow reading its pictures from a script is shown through a plain image (the browser's own cache).
 * Rejects when the address is not http(s) or the server answers with an error status.
 */
export async function loadCachedImage(url: string): Promise<ImageSource> {
  if (!isWebAddress(url)) throw new Error('not a web address');
  const cacheStorage = typeof caches === 'undefined' ? null : caches;
  const cache = cacheStorage ? await cacheStorage.open(IMAGE_CACHE_NAME).catch(() => null) : null;
  const hit = cache ? await cache.match(url).catch(() => undefined) : undefined;
  let reply = hit;
  if (!reply) {
    try {
      reply = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // unreadable from a script (or offline): the plain image decides
      return { kind: 'plain', url };
    }
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    if (cache) await cache.put(url, reply.clone()).catch(() => undefined);
  }
  const blob = await reply.blob();
  return { kind: 'blob', url: URL.createObjectURL(blob) };
}

export interface CachedNetworkImageProps {
  url: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
  /** Shown while loading; a spinner by default. */
  placeholder?: ReactNode;
  /** Shown on failure; a grey error outline by default. */
  errorWidget?: ReactNode;
  'data-testid'?: string;
}

/** The grey error outline; named by `label`, or hidden from assistive tech without one. */
export function ErrorOutlineIcon({ size = 24, label = '' }: { size?: number; label?: string }): ReactNode {
  const named = label !== '' ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className="w-error-outline" {...named}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
      <path d="M12 7v6" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="#9e9e9e" />
    </svg>
  );
}

type Phase = { state: 'loading' } | { state: 'shown'; src: string } | { state: 'failed' };

/** A network picture with a disk cache, a spinner while it loads and an error view when it fails. */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const [phase, setPhase] = useState<Phase>({ state: 'loading' });
  const { url } = props;
  useEffect(() => {
    let live = true;
    let blobUrl: string | null = null;
    setPhase({ state: 'loading' });
    loadCachedImage(url).then(
      (source) => {
        if (source.kind === 'blob') blobUrl = source.url;
        if (live) setPhase({ state: 'shown', src: source.url });
        else if (blobUrl) URL.revokeObjectURL(blobUrl);
      },
      () => live && setPhase({ state: 'failed' }),
    );
    return () => {
      live = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url]);
  const testId = props['data-testid'];
  if (phase.state === 'loading') {
    return (
      <span className="w-network-image__state" data-testid={testId && `${testId}-loading`}>
        {props.placeholder ?? <Spinner size={28} />}
      </span>
    );
  }
  if (phase.state === 'failed') {
    return (
      <span className="w-network-image__state" data-testid={testId && `${testId}-error`}>
        {props.errorWidget ?? <ErrorOutlineIcon label={props.alt} />}
      </span>
    );
  }
  return (
    <img
      src={phase.src}
      alt={props.alt}
      className={props.className}
      style={{ objectFit: props.fit, ...props.style }}
      data-testid={testId}
      onError={() => setPhase({ state: 'failed' })}
    />
  );
}
