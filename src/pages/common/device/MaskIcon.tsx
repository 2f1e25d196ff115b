/*
 * Fills a box with the given colour and uses the picture as a CSS mask, so the picture's own
 * colours don't show; caller styles override the defaults.
 */
import type { CSSProperties } from 'react';

/** A single-colour picture drawn in the given colour. */
export function MaskIcon({
  src,
  color,
  size = 24,
  style,
}: {
  src: string;
  color: string;
  size?: number;
  style?: CSSProperties;
}) {
  const url = `url("${src}")`;
  return (
    <span
      className="dev-mask-icon"
      data-src={src}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        ...style,
      }}
    />
  );
}
