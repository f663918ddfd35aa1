/** A colour as its 32-bit ARGB value, the form the configuration's hexadecimal texts give. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // Kept unsigned so two colours of the same digits compare equal whatever produced them.
    this.value = value >>> 0;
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

  /** Alpha as a fraction between 0 and 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** CSS form, "rgba(r, g, b, a)", with the alpha rounded to three decimals. */
  toCss(): string {
    const opacity = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }

  toString(): string {
    return 'Color(0x' + this.value.toString(16).padStart(8, '0') + ')';
  }
}

const hexColor = /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/;

/**
 * Reads a colour text: every "#" removed, six digits RRGGBB (opaque) or eight digits AARRGGBB.
 * Any other length or a non-hexadecimal digit is refused, so a typo cannot turn into a
 * near-transparent colour.
 */
export function parseColor(text: string): Color {
  const digits = text.replaceAll('#', '').toUpperCase();
  if (!hexColor.test(digits)) {
    throw new TypeError(`"${text}" is not a colour: 6 or 8 hexadecimal digits expected`);
  }
  return new Color(parseInt(digits.length === 6 ? 'FF' + digits : digits, 16));
}

function linearChannel(value: number): number {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of WCAG 2, from 0 for black to 1 for white; the alpha is not counted. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

/** The contrast ratio of WCAG 2 between two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(first: Color, second: Color): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Of the `choices`, the colour that reads best over every one of the `backgrounds` (the stops of a
 * gradient, say): the one whose lowest contrast over them is the highest; the first on a tie.
 */
export function mostLegibleOn(backgrounds: readonly Color[], choices: readonly Color[]): Color {
  const worst = (choice: Color) =>
    Math.min(...backgrounds.map((background) => contrastRatio(choice, background)));
  return choices.reduce((best, choice) => (worst(choice) > worst(best) ? choice : best));
}
