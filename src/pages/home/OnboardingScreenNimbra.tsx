/*
 * Draws the onboarding carousel, at first with just the current slide filled and the rest once the
 * deferred carousel exists. A swipe or arrow key moves the carousel; when it comes to rest, its
 * settle event passes the index to OnboardingScreenNimbraState, which redraws the dots and, on the
 * last slide, starts the timer that leads to the tab shell. SLIDES needs as many entries as
 * ONBOARDING_SLIDE_COUNT, because the state works out the last index from that constant.
 */
import { useCallback, useEffect } from 'react';
import guideBg from '../../assets/images/guide/guide_bg.svg?inline-svg';
import guide1 from '../../assets/images/guide/guide_1.svg?inline-svg';
import guide2 from '../../assets/images/guide/guide_2.svg?no-inline';
import guide3 from '../../assets/images/guide/guide_3.svg?no-inline';
import { InlinePicture } from './InlinePicture';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { OnboardingScreenNimbraState } from './OnboardingScreenNimbraState';
import { useDeferredCarousel } from './useDeferredCarousel';
import './home.css';

// The first slide's picture is drawn inside the page with the first screen; the others are files, drawn with
// the carousel that brings them into view.
const SLIDES = [
  {
    picture: guide1,
    // The texts are functions so that each render reads the language loaded at that moment; plain
    // strings would be fixed when the module loads.
    title: () => S.current.guide_tips_second_top,
    subtitle: () => S.current.guide_tips_second_top_1,
    bottom: () => S.current.guide_tips_second_bottom,
  },
  {
    picture: guide2,
    title: () => S.current.guide_tips_third_top,
    subtitle: () => S.current.guide_tips_third_top_1,
    bottom: () => S.current.guide_tips_third_bottom,
  },
  {
    picture: guide3,
    title: () => S.current.guide_tips_first_top,
    subtitle: () => S.current.guide_tips_first_top_1,
    bottom: () => S.current.guide_tips_first_bottom,
  },
];

/** Three swiped slides shown on the first start. */
export function OnboardingScreenNimbra() {
  const state = useScreenState(() => new OnboardingScreenNimbraState());
  // slides run in the reading direction
  const [viewportRef, embla] = useDeferredCarousel({
    loop: false,
    direction: document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr',
  });

  // Memoised so that the effect below subscribes again only when the carousel or the state
  // changes, and so that off receives the same function as on.
  const onSettle = useCallback(() => {
    if (embla) state.onSlideSettled(embla.selectedScrollSnap());
  }, [embla, state]);

  useEffect(() => {
    // The carousel is undefined until it has been loaded; the effect runs again when it arrives.
    if (!embla) return undefined;
    embla.on('settle', onSettle);
    return () => {
      embla.off('settle', onSettle);
    };
  }, [embla, onSettle]);

  // After every frame: remember the language shown.
  useEffect(() => {
    // There is no dependency list, so this runs after each render. The region is cut off: 'zh_CN'
    // and 'zh-CN' both give 'zh', and a missing locale gives 'en'.
    state.onFrame((S.localeName ?? 'en').split(/[_-]/)[0]);
  });

  // the arrow keys move the slides as a swipe does (reading direction first)
  const onKeyDown = (e: React.KeyboardEvent): void => {
    // Other keys, and arrows pressed before the carousel exists, keep their normal browser
    // behaviour.
    if (!embla || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    // The comparison flips the meaning for right-to-left text: ArrowRight gives true !== false, so
    // next, in left-to-right, but true !== true, so previous, in right-to-left. ArrowLeft is the
    // mirror of this.
    const next = (e.key === 'ArrowRight') !== rtl;
    // Stops the browser from also scrolling the page with the arrow key.
    e.preventDefault();
    if (next) embla.scrollNext();
    else embla.scrollPrev();
  };

  return (
    <div
      className="onboarding-page"
      data-testid="onboarding-page"
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label={S.current.app_name}
      onKeyDown={onKeyDown}
    >
      <InlinePicture className="start-backdrop" picture={guideBg} />
      {/* the slides out of view are drawn with the carousel, which is what brings them in */}
      <div className="onboarding-viewport" ref={viewportRef}>
        <div className="onboarding-container">
          {SLIDES.map((slide, i) => (
            <div
              className="onboarding-slide"
              key={i}
              data-testid={`onboarding-slide-${i}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${SLIDES.length}`}
              aria-hidden={i !== state.currentIndex}
            >
              {(embla !== undefined || i === state.currentIndex) && (
                <>
                  {typeof slide.picture === 'string' ? (
                    <img className="onboarding-picture" src={slide.picture} alt="" />
                  ) : (
                    <InlinePicture className="onboarding-picture" picture={slide.picture} />
                  )}
                  <h1 className="onboarding-title">{slide.title()}</h1>
                  <div className="onboarding-subtitle">{slide.subtitle()}</div>
                  <div className="onboarding-bottom">{slide.bottom()}</div>
                </>
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="onboarding-indicator" data-testid="onboarding-indicator" aria-hidden="true">
        {SLIDES.map((_, i) =>
          i === state.currentIndex ? (
            <span
              className="onboarding-dot onboarding-dot-active"
              key={i}
              data-testid="onboarding-indicator-active"
            />
          ) : (
            <span className="onboarding-dot" key={i} />
          ),
        )}
      </div>
    </div>
  );
}
