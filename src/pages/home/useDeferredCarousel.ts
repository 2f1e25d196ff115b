import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { afterFirstScreen } from '../../platform/afterFirstScreen';

/**
 * The carousel of a slide view, made once the first screen is drawn: the slides show at once, the carousel's
 * module loads after them. Returns the viewport's ref and the carousel (undefined until made); a change of
 * options re-initialises it.
 */
export function useDeferredCarousel(
  options: EmblaOptionsType,
): [(viewport: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (!viewport) return undefined;
    let live = true;
    let made: EmblaCarouselType | undefined;
    afterFirstScreen(
      () =>
        void import('embla-carousel').then(({ default: EmblaCarousel }) => {
          if (!live) return;
          made = EmblaCarousel(viewport, latest.current);
          setCarousel(made);
        }),
    );
    return () => {
      live = false;
      made?.destroy();
      setCarousel(undefined);
    };
  }, [viewport]);

  const key = JSON.stringify(options);
  useEffect(() => {
    carousel?.reInit(latest.current);
  }, [carousel, key]);

  return [setViewport, carousel];
}
