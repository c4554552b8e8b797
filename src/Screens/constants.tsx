import type { CSSProperties } from 'react';
import type { ViewContext } from '../ui/ViewContext';
import '../ui/fonts';

export interface TextStyleOptions {
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /** A number is in logical pixels; a text is any CSS length, such as `sp(16)`. */
  size?: number | string;
  /** Letter spacing; a number is in logical pixels. */
  spacing?: number | string;
  textDecoration?: CSSProperties['textDecoration'];
}

/**
 * The app's one text style maker: Cairo, with only the options given. The context is taken for
 * the callers' sake and does not change the style.
 */
export function textStyle(
  _context: ViewContext | undefined,
  { color, fontWeight, size, spacing, textDecoration }: TextStyleOptions = {},
): CSSProperties {
  const style: CSSProperties = { fontFamily: 'Cairo' };
  if (color !== undefined) style.color = color;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (size !== undefined) style.fontSize = size;
  if (spacing !== undefined) style.letterSpacing = spacing;
  if (textDecoration !== undefined) style.textDecoration = textDecoration;
  return style;
}
