/**
 * A colour from hexadecimal digits, with or without "#": six digits get an opaque alpha,
 * eight keep their own. `value` is the ARGB number; `css` is what styles use.
 */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor.parse(hex);
  }

  /** Fails for a text that is not hexadecimal digits (after the "#" are taken out). */
  static parse(hex: string): number {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (!/^[0-9A-F]+$/.test(digits)) throw new RangeError(`not a hexadecimal colour: "${hex}"`);
    if (digits.length === 6) digits = `FF${digits}`;
    return Number.parseInt(digits, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get css(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}
