import { S } from '../../generated/l10n';
import { useId, type CSSProperties, type ReactNode } from 'react';

export interface RippleSearchAnimationProps {
  /** Picture shown while not searching. */
  idleImage: string;
  /** Centre picture while searching. */
  searchingImage: string;
  /** Colour of the rings and of the centre glow (CSS colour). */
  rippleColor: string;
  /** One ripple cycle, in milliseconds. */
  duration: number;
  /** Side of the square the view occupies. */
  size: number;
  isSearching: boolean;
  /** Called on a tap while not searching. */
  onTap: () => void;
  rippleCount: number;
  /** Growth of a ring over its cycle, and the centre disc's share of `size`. */
  scaleFactor: number;
  /** Sizes of the two pictures (the scan list passes 200 and 100). */
  idleImageSize?: number;
  searchingImageSize?: number;
}

/** Keyframe stops of a ring: phase t, scale 1 + f·t, stroke opacity (1 − t) inside a ring opacity (1 − t)·0.5. */
function ringKeyframes(name: string, scaleFactor: number): string {
  const stops = [0, 0.25, 0.5, 0.75, 1].map((t) => {
    const opacity = (1 - t) * (1 - t) * 0.5;
    return `${t * 100}% { transform: scale(${1 + scaleFactor * t}); opacity: ${opacity.toFixed(4)}; }`;
  });
  return `@keyframes ${name} { ${stops.join(' ')} }`;
}

/**
 * The scanning animation: while searching, rings grow out of a glowing centre disc; otherwise the idle
 * picture, which starts a search when tapped. Leaving the searching state resets the cycle.
 */
export function RippleSearchAnimation(props: RippleSearchAnimationProps): ReactNode {
  const {
    idleImage,
    searchingImage,
    rippleColor,
    duration,
    size,
    isSearching,
    onTap,
    rippleCount,
    scaleFactor,
  } = props;
  const uid = useId().replace(/[^a-zA-Z0-9]/g, '');
  const ringName = `ripple-ring-${uid}`;
  const discName = `ripple-disc-${uid}`;
  const box: CSSProperties = { position: 'relative', width: size, height: size, margin: '0 auto' };

  if (!isSearching) {
    return (
      <div style={box} data-testid="ripple-idle">
        <button
          type="button"
          aria-label={S.current.search_again}
          data-testid="ripple-rescan"
          className="ripple-rescan"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: props.idleImageSize ?? size,
            height: props.idleImageSize ?? size,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: 'none',
            cursor: 'pointer',
          }}
          onClick={onTap}
        >
          <img
            src={idleImage}
            alt=""
            width={props.idleImageSize ?? size}
            height={props.idleImageSize ?? size}
          />
        </button>
      </div>
    );
  }

  const disc = scaleFactor * size;
  // how far the rings grow past the square: their layer is that much larger, so a page may mask it
  const reach = (size * scaleFactor) / 2;
  return (
    <div style={box} data-testid="ripple-searching" aria-busy="true">
      <style>
        {ringKeyframes(ringName, scaleFactor)}
        {`@keyframes ${discName} { from { transform: scale(1); } to { transform: scale(1.1); } }`}
      </style>
      <span className="ripple-rings" style={{ position: 'absolute', inset: -reach, pointerEvents: 'none' }}>
        {Array.from({ length: rippleCount }, (_, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              inset: reach,
              borderRadius: '50%',
              border: `2px solid ${rippleColor}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
              animation: `${ringName} ${duration}ms linear infinite`,
              // ring i runs i/rippleCount of a cycle ahead
              animationDelay: `${-(i / rippleCount) * duration}ms`,
            }}
          />
        ))}
      </span>
      <span
        style={{
          position: 'absolute',
          left: (size - disc) / 2,
          top: (size - disc) / 2,
          width: disc,
          height: disc,
          borderRadius: '50%',
          boxShadow: `0 0 15px 5px color-mix(in srgb, ${rippleColor} 30%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${discName} ${duration}ms linear infinite`,
        }}
      >
        <img
          src={searchingImage}
          alt=""
          width={props.searchingImageSize ?? disc}
          height={props.searchingImageSize ?? disc}
        />
      </span>
    </div>
  );
}
