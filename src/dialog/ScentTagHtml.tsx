import DOMPurify from 'dompurify';
import parse, { Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import './ScentTagHtml.css';

/** Text markup a scent description may use, besides pictures and videos. */
const TEXT_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
];

const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src' || data.attrName === 'poster') {
      // only web addresses: no relative, javascript: or data: sources
      const ok = WEB_ADDRESS.test(data.attrValue.trim());
      data.keepAttr = ok;
      data.forceKeepAttr = ok ? true : undefined;
    } else if (data.attrName === 'controls') {
      data.attrValue = '';
    }
  });
  purifier = p;
  return p;
}

/**
 * Cleans description HTML from the cloud or the cache: text markup, `img`, `video` and `source` survive,
 * with `src` and `poster` (http and https only), `alt` and `controls`; scripts, event handlers, styles,
 * frames and forms go.
 */
export function sanitizeScentHtml(html: string): string {
  if (html === '') return '';
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: [...TEXT_TAGS, 'img', 'video', 'source'],
    ALLOWED_ATTR: ['src', 'alt', 'controls', 'poster'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

const parseOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element) || node.name !== 'img') return undefined;
    const src = node.attribs.src ?? '';
    // an image without a web address draws nothing
    if (!WEB_ADDRESS.test(src)) return <></>;
    return <DescriptionImage src={src} alt={node.attribs.alt ?? ''} />;
  },
};

/** A description drawn as HTML, sanitised each time it is drawn. */
export function ScentTagHtml({ html }: { html: string }): ReactNode {
  const content = useMemo(() => parse(sanitizeScentHtml(html), parseOptions), [html]);
  return (
    <div className="scent-html" data-testid="scent-tag-html">
      {content}
    </div>
  );
}

/** A picture at the view's width; a box 100 high with a spinner while it loads, or the failure note. */
function DescriptionImage({ src, alt }: { src: string; alt: string }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <span className="scent-html__box scent-html__failed" data-testid="scent-image-failed">
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
            fill="currentColor"
          />
        </svg>
        <span>{S.current.image_load_fail}</span>
      </span>
    );
  }
  return (
    <>
      {phase === 'loading' && (
        <span className="scent-html__box" data-testid="scent-image-loading">
          <span className="w-spinner scent-html__spinner" role="progressbar" aria-label={S.current.loading} />
        </span>
      )}
      <img
        className="scent-html__img"
        src={src}
        alt={alt}
        style={phase === 'loaded' ? undefined : { display: 'none' }}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}
