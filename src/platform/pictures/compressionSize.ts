export type PictureSize = { width: number; height: number };

/**
 * The size a picture is compressed to: scaled down, never up, by the one factor that still keeps
 * it at least `minWidth` wide and `minHeight` high. A 3000 × 2000 photo becomes 600 × 400, a
 * 4000 × 1000 panorama 1600 × 400, and anything already within 600 × 400 keeps its size.
 */
export function compressedSize(size: PictureSize, minimum: { minWidth: number; minHeight: number }): PictureSize {
  const { width, height } = size;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new Error(`not a picture size: ${width} × ${height}`);
  }
  const factor = Math.min(1, Math.max(minimum.minWidth / width, minimum.minHeight / height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
