import { Dimensions } from 'react-native';

// Every page is drawn on a 750 × 1334 design canvas and scaled to the window, so a size
// written in a page reads the same as in the design. Widths and font sizes follow the
// window's width (text keeps its proportion to the layout), heights follow its height.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  // A window that has not been measured yet (0 × 0 in some test set-ups) draws at design size
  // rather than collapsing every view to nothing.
  return {
    width: width > 0 ? width : DESIGN_WIDTH,
    height: height > 0 ? height : DESIGN_HEIGHT,
  };
}

/** A horizontal size (or any size that should keep its proportion to the width). */
export function sw(designUnits: number): number {
  return (designUnits * windowSize().width) / DESIGN_WIDTH;
}

/** A vertical size. */
export function sh(designUnits: number): number {
  return (designUnits * windowSize().height) / DESIGN_HEIGHT;
}

/** A font size. */
export function sp(designUnits: number): number {
  return sw(designUnits);
}
