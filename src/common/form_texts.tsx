// The title and subtitle texts at the top of the account forms.
import { argb } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';

export function PageTitleText({ text }: { text: string }) {
  return <div style={{ color: argb(0xff1b1b1b), fontSize: scaleFont(24), fontWeight: 500 }}>{text}</div>;
}

export function PageSubtitleText({ text }: { text: string }) {
  return <div style={{ paddingTop: scaleWidth(8), color: argb(0xff1b1b1b), fontSize: scaleFont(14) }}>{text}</div>;
}
