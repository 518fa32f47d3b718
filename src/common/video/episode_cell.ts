// The 165 × 50 episode cell of the all-episodes sheet and the download panel.
import type { CSSProperties } from 'react';
import { argb } from '../colors';
import { scaleWidth } from '../custom_size_extension';

export function episodeCellStyle(): CSSProperties {
  return {
    position: 'relative',
    width: scaleWidth(165),
    height: scaleWidth(50),
    marginRight: scaleWidth(14.5),
    marginBottom: scaleWidth(15),
    background: argb(0xfff6f6f6),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
