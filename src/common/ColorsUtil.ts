// Colours are written in the pages as 0xRRGGBB numbers, the way the design gives them.
export class ColorsUtil {
  /**
   * The colour of the low 24 bits of `rgb` with the opacity `alpha` (0 to 1, default 1),
   * as the `#rrggbbaa` text React Native reads. The opacity byte is alpha × 255 truncated,
   * so 0.5 gives 0x7f; values outside 0..1 are clamped, and a NaN opacity counts as opaque.
   */
  static hexColor(rgb: number, { alpha = 1 }: { alpha?: number } = {}): string {
    const opacity = Number.isNaN(alpha) ? 1 : Math.min(1, Math.max(0, alpha));
    const alphaByte = Math.trunc(opacity * 255);
    const colour = (Math.trunc(rgb) & 0xffffff) >>> 0;
    return `#${hex(colour, 6)}${hex(alphaByte, 2)}`;
  }
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}
