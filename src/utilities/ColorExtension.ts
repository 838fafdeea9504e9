/** A colour made from a text such as "#804000" (or "FF804000" with its alpha). */
export class HexColor {
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    // parseInt would quietly accept "12XY" as 0x12, so anything but hexadecimal digits is refused.
    if (!/^[0-9A-F]{1,8}$/.test(hex)) {
      throw new Error(`Not a hexadecimal colour: "${text}"`);
    }
    return parseInt(hex, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS: "#rrggbb" when opaque, else rgba(). */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  /** A colour straight from an ARGB value (the toolkit's greys). */
  static fromARGB(value: number): HexColor {
    return new HexColor(value.toString(16).padStart(8, '0'));
  }
}
