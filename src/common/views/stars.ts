import type { ImageSourcePropType } from 'react-native';

export const starPictures = {
  filled: require('../../../assets/starse.png') as ImageSourcePropType,
  empty: require('../../../assets/starnos.png') as ImageSourcePropType,
};

/** The most stars a row draws; a score is out of five. */
export const STAR_COUNT = 5;

/**
 * How many filled stars a score shows: one for each whole number from 0 up that is still below
 * the score, so 3 shows three, 2.5 shows three and 0 none. A score that is not a number shows
 * none, and one above five shows five.
 */
export function filledStars(score: unknown): number {
  const value = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN;
  if (!Number.isFinite(value) || value <= 0) {
    return 0;
  }
  return Math.min(STAR_COUNT, Math.ceil(value));
}
