import type { PictureSource } from './types';

/** What a picture view is drawing for one address. */
export type PictureOutcome =
  /** The cached copy. */
  | { url: string; state: 'shown'; local: string }
  /** Not cached yet: the placeholder while it downloads. */
  | { url: string; state: 'fetching' }
  /** The cached copy would not draw: the placeholder while the cache forgets it. */
  | { url: string; state: 'dropping' }
  /** No address, or no picture to be had: the error picture. */
  | { url: string; state: 'failed' };

/**
 * An address worth fetching for a picture that other users' data names (a face, a post's
 * picture): http or https, nothing else, so that no other scheme is ever asked for.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

/** The address a view draws, trimmed; empty when there is none. */
export function pictureAddress(uri: string | null | undefined): string {
  return uri?.trim() ?? '';
}

/**
 * What a view draws first for `url`, asked of the source once and without waiting, so that a
 * picture the cache holds is drawn on the first frame instead of after a placeholder.
 */
export function firstOutcome(source: PictureSource, url: string): PictureOutcome {
  if (url === '') {
    return { url, state: 'failed' };
  }
  const local = source.show(url);
  return local === undefined ? { url, state: 'fetching' } : { url, state: 'shown', local };
}
