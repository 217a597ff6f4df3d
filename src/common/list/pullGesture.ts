// The pull gesture of the browser preview's refresh control: how far the indicator follows the
// pointer, and when letting go refreshes. The phone's own refresh control does this natively.

/** The indicator moves half as far as the pointer, so a pull feels held back. */
const DAMPING = 0.5;
/** The furthest the indicator goes, however far the pointer travels. */
export const PULL_MAX = 96;
/** Let go at or past this indicator offset and the list refreshes (or loads more at the end). */
export const PULL_TRIGGER = 48;
/** The height the indicator keeps while a refresh is out. */
export const REFRESHING_HEIGHT = 48;
/** Pointer travel below this is a tap or a wobble, not a pull. */
export const PULL_SLOP = 8;

/** The indicator's offset for a pointer `travel` pixels past where the pull started. */
export function pullOffset(travel: number): number {
  return travel <= 0 ? 0 : Math.min(PULL_MAX, travel * DAMPING);
}

export function pullTriggers(travel: number): boolean {
  return pullOffset(travel) >= PULL_TRIGGER;
}

/** A pull up past the end of a list: under way, or far enough that letting go loads more. */
export type PullUpPhase = 'pulling' | 'armed' | null;

export function pullUpPhase(travel: number): PullUpPhase {
  return travel < PULL_SLOP ? null : pullTriggers(travel) ? 'armed' : 'pulling';
}
