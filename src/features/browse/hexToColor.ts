import { HexColor } from '../../ui/HexColor';

const FALLBACK = '#ff0000';
const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/**
 * A swatch colour from a "#rrggbb" text, fully opaque. The first character is not looked at;
 * any text that is not 7 long with six hexadecimal digits after it shows red.
 */
export function hexToColor(text: string): HexColor {
  const digits = text.length === 7 ? text.slice(1) : '';
  return new HexColor(SIX_HEX.test(digits) ? digits : FALLBACK);
}
