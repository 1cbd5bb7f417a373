/** An ARGB colour, as the design writes it (0xff36c264). */
export class Color {
  constructor(readonly value: number) {}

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

  /** The CSS form, for styles. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

export const ColorUtil = {
  /** An opaque colour from the low 24 bits of `rgb` (0x999999 gives 0xff999999). */
  hexColor(rgb: number): Color {
    return new Color((0xff000000 | (rgb & 0xffffff)) >>> 0);
  },
};
