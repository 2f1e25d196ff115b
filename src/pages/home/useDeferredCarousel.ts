import { useEffect, useRef, useState, type RefObject } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { afterFirstScreen } from '../../platform/afterFirstScreen';

/**
 * The carousel of a slide view, made once the first screen is drawn: the slides show at once, the carousel's
 * module loads after them. Returns the ref for the viewport (the element it holds when the view mounts) and
 * the carousel (undefined until made); a change of options re-initialises it.
 */
export function useDeferredCarousel(
  options: EmblaOptionsType,
): [RefObject<HTMLDivElement | null>, EmblaCarouselType | undefined] {
  // a ref, not state: the view is not drawn a second time when the viewport mounts
  const viewport = useRef<HTMLDivElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    let live = true;
    let made: EmblaCarouselType | undefined;
    afterFirstScreen(
      () =>
        void import('embla-carousel').then(({ default: EmblaCarousel }) => {
          if (!live) return;
          made = EmblaCarousel(element, latest.current);
          setCarousel(made);
        }),
    );
    return () => {
      live = false;
      made?.destroy();
      setCarousel(undefined);
    };
  }, []);

  const key = JSON.stringify(options);
  useEffect(() => {
    carousel?.reInit(latest.current);
  }, [carousel, key]);

  return [viewport, carousel];
}
