// The text buttons that open the side sheets: source, speed and episodes.
import type { CSSProperties } from 'react';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import { Tap, white, type PanelSheetOpeners } from './panel_button';

/**
 * Each button just calls its opener; the choice itself is made in the sheet. The failure view
 * passes `speed` as false, which leaves source and episodes.
 */
export function SheetButtons({ sheets, speed = true }: { sheets: PanelSheetOpeners; speed?: boolean }) {
  // The full height makes the whole row height tappable, so the parent needs a definite height.
  // The last button drops its right padding to end flush with the row.
  const text: CSSProperties = {
    ...white,
    fontSize: scaleFont(14),
    fontWeight: 600,
    padding: `0 ${scaleWidth(10)}px`,
    height: '100%',
  };
  return (
    <>
      <Tap label="播放源" action={sheets.openSourceSheet} style={text}>
        播放源
      </Tap>
      {speed && (
        <Tap label="倍速" action={sheets.openSpeedSheet} style={text}>
          倍速
        </Tap>
      )}
      <Tap label="选集" action={sheets.openEpisodeSheet} style={{ ...text, paddingRight: 0 }}>
        选集
      </Tap>
    </>
  );
}
