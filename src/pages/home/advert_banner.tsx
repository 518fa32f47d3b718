// The home banner: a looping carousel of the position-2 adverts that turns by itself every
// 3000 ms when there are two or more.
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { argb } from '../../common/colors';
import { FadeInNetworkImage } from '../../common/cached_image';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { log } from '../../platform/log';
import { openAdvert } from '../advert/open_advert';
import { advertPicture } from '../../common/adverts';
import { readText, type JsonMap } from '../../common/json_readers';

export const BANNER_TURN_MS = 3000;
const MAX_DOTS_WITHOUT_WARNING = 20;

/** The page indicator: a bar for the current page, ovals for the others. */
export function BannerDots({ count, current, active = 0xffffffff, inactive = 0x66ffffff }: { count: number; current: number; active?: number; inactive?: number }) {
  if (count > MAX_DOTS_WITHOUT_WARNING) log(`banner has ${count} pages: the dots may not fit`);
  return (
    <div data-testid="banner-dots" style={{ display: 'flex', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={`pagination_${i}`}
          data-current={i === current ? '1' : '0'}
          style={{
            margin: 4,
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

function BannerPage({ advert, index }: { advert: JsonMap; index: number }) {
  return (
    <div
      role="button"
      data-testid="banner-page"
      data-index={index}
      className="app-tap"
      onClick={() => openAdvert(advert)}
      style={{ position: 'relative', flex: '0 0 99.999%', minWidth: 0, height: scaleWidth(190), overflow: 'hidden' }}
    >
      <FadeInNetworkImage url={advertPicture(advert)} fit="cover" height={scaleWidth(190)} />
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
          {readText(advert.name)}
        </div>
      </div>
    </div>
  );
}

export function AdvertBanner({ adverts }: { adverts: JsonMap[] }) {
  const turns = adverts.length >= 2;
  const [viewport, api] = useEmblaCarousel({ loop: turns, duration: 22, align: 'start', watchDrag: turns });
  const [current, setCurrent] = useState(0);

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
    // From the last page it goes on to the first, also where the carousel cannot loop itself.
    const timer = setInterval(() => (api.canScrollNext() ? api.scrollNext() : api.scrollTo(0)), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [api, turns]);

  if (adverts.length === 0) return null;
  return (
    <div
      data-testid="advert-banner"
      data-current={current}
      // Horizontal drags here belong to the carousel, not to the tab views around it.
      data-owns-horizontal-drag="1"
      style={{ position: 'relative', height: scaleWidth(190), overflow: 'hidden' }}
    >
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {adverts.map((a, i) => (
            <BannerPage key={i} advert={a} index={i} />
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', right: 10, bottom: 10 }}>
        <BannerDots count={adverts.length} current={current} />
      </div>
    </div>
  );
}
