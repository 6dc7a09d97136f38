/** A colour as a 32-bit ARGB value (alpha in the top byte), usable as a CSS colour. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get red(): number {
    return (this.value >> 16) & 0xff;
  }

  get green(): number {
    return (this.value >> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number((this.alpha / 255).toFixed(3))})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A colour from a hexadecimal colour text: "#0D1B1E" (opaque) or eight digits with their own alpha. */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor._getColorFromHex(text));
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`HexColor: "${text}" is not a hexadecimal colour`);
    return Number.parseInt(hex, 16);
  }
}
