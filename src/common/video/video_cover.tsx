// A video's cover picture with its remark badge; every video grid of the app draws it.
import { argb } from '../colors';
import { FadeInNetworkImage } from '../cached_image';
import { scaleFont, scaleWidth } from '../custom_size_extension';
import { remarkBadgeText } from './records';

/** Fills the box its caller gives; `remarks` "" shows no badge. */
export function VideoCover({ picture, remarks }: { picture: string; remarks: string }) {
  const badge = remarks !== '';
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argb(0xfff2f2f2) }}
    >
      <FadeInNetworkImage url={picture} fit="cover" />
      {badge && (
        <div
          data-testid="remark-badge"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: scaleWidth(20),
            padding: `0 ${scaleWidth(8)}px`,
            background: argb(0x63000000),
            color: '#fff',
            fontSize: scaleFont(12),
            lineHeight: `${scaleWidth(20)}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {remarkBadgeText(remarks)}
        </div>
      )}
    </div>
  );
}
