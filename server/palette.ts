// The ten colour families of the shop. Outfit colour lists, product colour numbers ("COL" + code),
// the colour filter and the recognition all speak these codes, so that a colour picked in the
// filter finds the outfits tagged with products of that colour.

export interface ColourFamily {
  /** Two-digit code sent by the colour filter and stored in outfit colour lists. */
  code: string;
  /** Id the colour page remembers. */
  id: string;
  name: string;
  /** Swatch colour, "#" and six hexadecimal digits. */
  hex: string;
}

export const COLOUR_FAMILIES: readonly ColourFamily[] = [
  { id: '1', code: '00', name: '白色', hex: '#f4f2ec' },
  { id: '2', code: '09', name: '黑色', hex: '#1f1f22' },
  { id: '3', code: '03', name: '灰色', hex: '#9b9c9e' },
  { id: '4', code: '69', name: '藏青色', hex: '#22305a' },
  { id: '5', code: '65', name: '蓝色', hex: '#3c72c0' },
  { id: '6', code: '15', name: '红色', hex: '#c41b2c' },
  { id: '7', code: '32', name: '卡其色', hex: '#b89b68' },
  { id: '8', code: '56', name: '绿色', hex: '#3f7f4f' },
  { id: '9', code: '11', name: '粉色', hex: '#eea7b9' },
  { id: '10', code: '47', name: '黄色', hex: '#efc233' },
];

export function familyByCode(code: string): ColourFamily | undefined {
  const bare = code.startsWith('COL') ? code.slice(3) : code;
  return COLOUR_FAMILIES.find((f) => f.code === bare);
}

export function hexToRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
