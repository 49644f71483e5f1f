// Colours and the seven named text styles of the app theme. Sizes are design points: views scale them
// with `useScale` (text by width).
import type { CSSProperties } from 'react';

export const colors = {
  primary: '#FF7200',
  hint: '#B9B3BD',
  secondary: 'rgba(233, 232, 232, 0.7)',
  offline: '#EE4400',
  orangeAccent: '#FFD180',
  dark: '#32343E',
  grey: '#9E9E9E',
  orange: '#FF9800',
  white: '#FFFFFF',
  page: '#EEEEEE',
} as const;

export interface TextStyle {
  size: number;
  weight: number;
  color: string;
  family: string;
  lineHeight?: number;
}

export const textStyles = {
  displayLarge: { size: 17, weight: 700, color: colors.dark, family: 'Montserrat-SemiBold' },
  displayMedium: { size: 14, weight: 400, color: 'rgba(185, 179, 189, 0.7)', family: 'Montserrat-Regular' },
  displaySmall: { size: 19, weight: 500, color: colors.white, family: 'Montserrat-Regular' },
  headlineMedium: { size: 20, weight: 400, color: 'rgba(50, 52, 62, 0.7)', family: 'Montserrat-Regular' },
  headlineSmall: { size: 15, weight: 400, color: 'rgba(50, 52, 62, 0.7)', family: 'Montserrat-Regular', lineHeight: 2 },
  bodyLarge: { size: 19, weight: 500, color: colors.grey, family: 'Montserrat-Regular' },
  bodyMedium: { size: 14, weight: 500, color: colors.orange, family: 'Montserrat-Regular' },
} satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/**
 * The theme's large headline (headings of the account cards, the placeholder's title): the first of the
 * seven slots, which the toolkit once called headline 1 and now calls display large; bold and dark.
 */
export const largeHeadline: TextStyleName = 'displayLarge';

/** The end of every font stack: Montserrat for Latin and Cyrillic, then the bundled fonts of the other scripts (fonts.css). */
export const fontStack = 'Montserrat, var(--script-fonts), sans-serif';

/** CSS for a named style, its size scaled by `sp`. */
export function textCss(name: TextStyleName, sp: (n: number) => number, extra: CSSProperties = {}): CSSProperties {
  const style: TextStyle = textStyles[name];
  return {
    fontSize: sp(style.size),
    fontWeight: style.weight,
    color: style.color,
    fontFamily: `${style.family}, ${fontStack}`,
    lineHeight: style.lineHeight,
    ...extra,
  };
}
