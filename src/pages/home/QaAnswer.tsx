import DOMPurify from 'dompurify';
import { Fragment, createElement, useState, type ReactNode } from 'react';
import { Spinner } from '../../platform/widgets';

/** Tags an answer may use; anything else is dropped (its text kept, except for scripts and the like). */
const ALLOWED_TAGS = [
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
  'small',
  'sub',
  'sup',
  'mark',
  'code',
  'pre',
  'blockquote',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'video',
  'source',
];
const ALLOWED_ATTR = ['src', 'type', 'alt'];
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button'];

/** True for an "http://" or "https://" address, the only ones media load from. */
export function isWebSource(src: string | null): src is string {
  return src !== null && /^https?:\/\//i.test(src);
}

/** The answer's HTML, sanitised, as a fragment (nothing reaches the DOM before this). */
export function sanitiseAnswer(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** An answer picture: a spinner box while it loads, the fail box when it fails. */
export function AnswerImage({ src, alt }: { src: string; alt: string }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <span className="qa-image-box" data-testid="qa-image-fail">
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path
            d="M4 5h16v14H4zM4 15l4-4 3 3 2-2 3 3M14 5l-2 5 3 2-2 7"
            fill="none"
            stroke="#9e9e9e"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
        </svg>
        <span className="qa-image-box__text">Image Load Fail</span>
      </span>
    );
  }
  return (
    <>
      {phase === 'loading' && (
        <span className="qa-image-box" data-testid="qa-image-loading">
          <Spinner size={24} />
        </span>
      )}
      <img
        className="qa-image"
        src={src}
        alt={alt}
        hidden={phase !== 'shown'}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        data-testid="qa-image"
      />
    </>
  );
}

// Dropped with their content here too, whatever the sanitiser left.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'select',
  'input',
  'svg',
  'math',
]);

function build(node: Node, key: number): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (DROPPED.has(tag)) return null;
  const children = () => [...element.childNodes].map((child, i) => build(child, i));
  switch (tag) {
    case 'img': {
      const src = element.getAttribute('src');
      return isWebSource(src) ? (
        <AnswerImage key={key} src={src} alt={element.getAttribute('alt') ?? ''} />
      ) : null;
    }
    case 'video': {
      const own = element.getAttribute('src');
      const sources = [...element.querySelectorAll('source')]
        .map((s) => ({ src: s.getAttribute('src'), type: s.getAttribute('type') ?? undefined }))
        .filter((s): s is { src: string; type: string | undefined } => isWebSource(s.src));
      if (!isWebSource(own) && sources.length === 0) return null;
      return (
        <video
          key={key}
          className="qa-video"
          controls
          preload="metadata"
          src={isWebSource(own) ? own : undefined}
        >
          {sources.map((s, i) => (
            <source key={i} src={s.src} type={s.type} />
          ))}
        </video>
      );
    }
    case 'source':
      return null;
    case 'a':
      // links open nothing
      return (
        <span key={key} className="qa-link">
          {children()}
        </span>
      );
    default:
      return ALLOWED_TAGS.includes(tag) ? (
        createElement(tag, { key }, ...children())
      ) : (
        <Fragment key={key}>{children()}</Fragment>
      );
  }
}

/**
 * The nodes of a sanitised answer as elements of our own: only the allowed tags, no attribute but a web
 * `src` (and `alt`, `type`), links inert, so nothing the sanitiser might let through reaches the DOM.
 */
export function answerNodes(root: ParentNode): ReactNode[] {
  return [...root.childNodes].map((node, i) => build(node, i));
}

/** An answer's HTML, sanitised and drawn as elements of our own. */
export function QaAnswer({ html }: { html: string }): ReactNode {
  const [fragment] = useState(() => sanitiseAnswer(html));
  return (
    <div className="qa-answer" data-testid="qa-answer">
      {answerNodes(fragment)}
    </div>
  );
}
