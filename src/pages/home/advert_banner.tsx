// The home banner: a looping carousel of the position-2 adverts that turns by itself every
// 3000 ms when there are two or more.
import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { argb } from '../../common/colors';
import { FadeInNetworkImage } from '../../common/cached_image';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { log } from '../../platform/log';
import { openAdvert } from '../advert/open_advert';
import type { Advert } from '../../api/records/advert';
import { CONTENT_SLIDE_EASE } from '../../common/motion';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

export const BANNER_TURN_MS = 3000;
/** The timed turn's slide: 300 ms on the content slide curve, not the carousel's own physics. */
export const BANNER_SLIDE_MS = 300;
const MAX_DOTS_WITHOUT_WARNING = 20;
const DOTS_MARGIN = 10;
const DOT_MARGIN = 4;

/** The width of the dots row: a 12 bar and 5 ovals, each with 4 on both sides. */
function dotsWidth(count: number): number {
  return count === 0 ? 0 : 12 + 5 * (count - 1) + 2 * DOT_MARGIN * count;
}

/** The page indicator: a bar for the current page, ovals for the others. */
export function BannerDots({
  count,
  current,
  active = 0xffffffff,
  inactive = 0x66ffffff,
}: {
  count: number;
  current: number;
  active?: number;
  inactive?: number;
}) {
  if (count > MAX_DOTS_WITHOUT_WARNING) log(`banner has ${count} pages: the dots may not fit`);
  return (
    <div data-testid="banner-dots" style={{ display: 'flex', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={`pagination_${i}`}
          data-current={i === current ? '1' : '0'}
          style={{
            margin: DOT_MARGIN,
            width: i === current ? 12 : 5,
            height: 4,
            borderRadius: i === current ? 2 : '50%',
            background: argb(i === current ? active : inactive),
          }}
        />
      ))}
    </div>
  );
}

function BannerPage({ advert, index, captionEnd }: { advert: Advert; index: number; captionEnd: number }) {
  return (
    <button
      type="button"
      data-testid="banner-page"
      data-index={index}
      className="app-tap app-plain-button"
      onClick={() => openAdvert(advert)}
      style={{ position: 'relative', flex: '0 0 99.999%', minWidth: 0, height: scaleWidth(190), overflow: 'hidden' }}
    >
      <FadeInNetworkImage url={advert.picture} fit="cover" height={scaleWidth(190)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: scaleWidth(50),
          background: `linear-gradient(to bottom, ${argb(0x00000000)}, ${argb(0x33000000)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: scaleWidth(24),
          paddingLeft: scaleWidth(15),
          // The caption stops where the dots begin.
          paddingRight: captionEnd,
          paddingBottom: scaleWidth(10),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="banner-name"
          style={{
            color: '#fff',
            fontSize: scaleFont(17),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
            lineHeight: 1.2,
          }}
        >
          {advert.name}
        </div>
      </div>
    </button>
  );
}

/**
 * One timed turn: the carousel jumps to the next page (from the last, to the first) and the
 * wrapper around its pages slides the distance back to zero, so the turn takes a fixed time.
 */
function turnOn(api: EmblaCarouselType, wrapper: HTMLElement | null): void {
  const slides = api.slideNodes();
  const next = api.canScrollNext() ? (api.selectedScrollSnap() + 1) % slides.length : 0;
  const target = slides[next];
  const before = target?.getBoundingClientRect().left ?? 0;
  wrapper?.getAnimations().forEach((a) => a.finish());
  if (api.canScrollNext()) api.scrollNext(true);
  else api.scrollTo(0, true);
  const distance = before - (target?.getBoundingClientRect().left ?? 0);
  if (!wrapper || distance === 0) return;
  wrapper.animate([{ transform: `translateX(${distance}px)` }, { transform: 'translateX(0)' }], {
    duration: BANNER_SLIDE_MS,
    easing: CONTENT_SLIDE_EASE,
  });
}

/** `keepSpace`: while the first answer is awaited, an empty banner keeps its height. */
export function AdvertBanner({ adverts, keepSpace = false }: { adverts: Advert[]; keepSpace?: boolean }) {
  const turns = adverts.length >= 2;
  const [viewport, api] = useEmblaCarousel({
    loop: turns,
    duration: 22,
    align: 'start',
    watchDrag: turns,
    container: '[data-banner-track]',
  });
  const [current, setCurrent] = useState(0);
  const slide = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    onSelect();
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    if (!api || !turns) return;
    const timer = setInterval(() => turnOn(api, slide.current), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [api, turns]);

  if (adverts.length === 0) {
    return keepSpace ? (
      <div data-testid="advert-banner-space" style={{ height: scaleWidth(190), background: argb(0xfff2f2f2) }} />
    ) : null;
  }
  return (
    <div
      data-testid="advert-banner"
      data-current={current}
      // Horizontal drags here belong to the carousel, not to the tab views around it.
      data-owns-horizontal-drag="1"
      style={{ position: 'relative', height: scaleWidth(190), overflow: 'hidden' }}
    >
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        {/* Carries the timed slide; a finger on the banner finishes it at once. */}
        <div
          ref={slide}
          style={{ height: '100%' }}
          onPointerDown={() => slide.current?.getAnimations().forEach((a) => a.finish())}
        >
          <div data-banner-track="" style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
            {adverts.map((a, i) => (
              <BannerPage key={i} advert={a} index={i} captionEnd={DOTS_MARGIN + dotsWidth(adverts.length)} />
            ))}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', right: DOTS_MARGIN, bottom: DOTS_MARGIN }}>
        <BannerDots count={adverts.length} current={current} />
      </div>
    </div>
  );
}
