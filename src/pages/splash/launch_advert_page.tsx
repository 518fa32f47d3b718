// The launch advert: its picture full screen with a skip button counting the seconds down;
// when the count ends (or on skip) the main shell takes the whole stack.
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useRoute } from '../../common/navigator_view';
import { usePageState } from '../../common/page_state';
import { platformName } from '../../platform/device_info';
import type { Advert } from '../../api/records/advert';
import { LaunchAdvertPageState } from './launch_advert_page_state';
import { splashServices } from './splash_services';
import { Tappable } from '../../common/tappable';

/**
 * Only draws: the count, the skip and the tap all live in LaunchAdvertPageState, and the button
 * label is read from its secondsLeft. An advert with a time of 3 therefore shows 3 in its first
 * drawing, because the state's constructor sets the count before the timer starts.
 */
export function LaunchAdvertPage({ advert }: { advert: Advert }) {
  // Handed to the state so that the end of the count can replace this page's own entry when
  // another page lies above it. With a null route the whole stack is replaced instead.
  const route = useRoute();
  const state = usePageState((w) => new LaunchAdvertPageState(w, splashServices), { advert, route });
  // An empty picture leaves out the tappable area, so the page is plain black; the skip button and
  // the count work all the same.
  const content = advert.picture;
  return (
    <div data-testid="launch-advert" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {content && (
        <Tappable
          label="广告"
          onTap={() => state.tapAdvert()}
          style={{ display: 'block', width: '100%', height: '100%' }}
        >
          <img src={content} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </Tappable>
      )}
      <Tappable
        onTap={() => state.skip()}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${platformName() === 'ios' ? scaleWidth(16) : 0}px)`,
          right: `calc(env(safe-area-inset-right) + ${scaleWidth(16)}px)`,
          width: scaleWidth(60),
          height: scaleWidth(28),
          borderRadius: scaleWidth(14),
          background: argb(0x7f000000),
          color: '#fff',
          fontSize: scaleFont(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {'跳过 ' + state.secondsLeft}
      </Tappable>
    </div>
  );
}
