// The app's colours (core/colors.ts), sizes and header styles. Screens and components take their colours
// from here and never write a colour of their own.
import { ScreenFit } from './ScreenFit';

export * from './colors';

/** Design-unit sizes shared by many screens, already converted to layout units. */
export const sizes = {
  /** The title bar of a tab page and the stack header. */
  titleBar: ScreenFit.autoheight(44),
  /** The status-bar strip that iOS tab pages draw themselves. */
  iosStatusBar: 30,
  rowHeight: ScreenFit.autoheight(50),
  pagePadding: ScreenFit.autoWidth(15),
  buttonHeight: ScreenFit.autoheight(44),
  /** The least touch target, in layout units. */
  touch: 44,
} as const;

export const fonts = {
  title: ScreenFit.setSpText(17),
  body: ScreenFit.setSpText(15),
  small: ScreenFit.setSpText(13),
  tiny: ScreenFit.setSpText(12),
} as const;
