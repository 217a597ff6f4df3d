// How far each picture of the gallery may zoom, as multiples of the size at which it fits the
// page whole (the size it is first drawn at): later pictures may shrink less, so the first goes
// down to half its fitting size, the sixth not below it, and from the seventh on the least
// allowed size lies above the fitting one.

export type Size = { width: number; height: number };

export type ZoomScales = {
  /** The least scale a pinch reaches. */
  min: number;
  /** The greatest: a little beyond the scale at which the picture covers the page. */
  max: number;
  /** The scale the picture starts at, inside [min, max]. */
  initial: number;
};

/**
 * The scales of picture `index` of `picture`'s size on a page of `page`'s size. Sizes that are
 * not known yet count as the page's own shape. Where the least scale lies above the fitting
 * one (or above the greatest), the picture starts at the least and the greatest rises to it.
 */
export function zoomScales(index: number, picture: Size | null, page: Size): ZoomScales {
  const shape = picture && picture.width > 0 && picture.height > 0 ? picture : page;
  const fitWidth = page.width / shape.width;
  const fitHeight = page.height / shape.height;
  const contained = Math.min(fitWidth, fitHeight);
  const covered = Math.max(fitWidth, fitHeight);
  const min = 0.5 + index / 10;
  const max = Math.max(min, (covered / contained) * 1.1);
  return { min, max, initial: Math.min(max, Math.max(min, 1)) };
}

/** `scale` held inside the picture's bounds. */
export function clampScale(scale: number, { min, max }: ZoomScales): number {
  return Math.min(max, Math.max(min, scale));
}
