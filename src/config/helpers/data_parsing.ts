import { valueExcerpt } from './value_excerpt';

export interface Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export class DataParsing {
  /** Six hex digits, red-green-blue, no "#": an opaque colour. */
  static hexToColor(text: string): Color {
    if (!/^[0-9A-Fa-f]{6}$/.test(text)) {
      throw new InvalidArgumentError(
        `Color hexadecimal inválido: ${valueExcerpt(text)}, El color hexadecimal debe ser de 6 caracteres sin el símbolo #`,
      );
    }
    const v = parseInt(text, 16);
    return { alpha: 255, red: (v >> 16) & 0xff, green: (v >> 8) & 0xff, blue: v & 0xff };
  }

  /** The colour as a 32-bit ARGB integer. */
  static toArgb(color: Color): number {
    return ((color.alpha << 24) | (color.red << 16) | (color.green << 8) | color.blue) >>> 0;
  }

  /** The colour as "#rrggbb" (opaque) or "rgba(…)" text for styles. */
  static toCss(color: Color): string {
    if (color.alpha === 255) {
      const hex = ((color.red << 16) | (color.green << 8) | color.blue).toString(16);
      return `#${hex.padStart(6, '0')}`;
    }
    return `rgba(${color.red}, ${color.green}, ${color.blue}, ${color.alpha / 255})`;
  }
}
