// A post of the friends' circle as the server sends it. A row keeps every key it arrived with
// (the post detail and the message list read keys of their own); the readers below take what a
// view shows from it and tolerate a key that is missing or of another type.
import { textForm } from '@/common/LoginUtil';
import { isWebAddress } from '@/platform/pictures/pictureOutcome';
import { replaceEmoji, type EmojiEntry } from './emoji';
import { isMap } from '@/common/isMap';

/** One post, the server's map with "content" and "isZan" in their stored form. */
export type Article = Readonly<Record<string, unknown>>;

/** One picture of a post: its address and the tag the gallery gives it. */
export type PicItem = { image: string; id: string };

/** A value as a view shows it: texts as they are, numbers and booleans as text, else "". */
export function articleText(row: Article, key: string): string {
  const value = row[key];
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** A whole number from a number or the text of one; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : null;
  }
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

/** The post's id as text, the form the hidden list and the like request use; "" without one. */
export function articleId(row: Article): string {
  return articleText(row, 'id');
}

/** The signed-in user likes the post. */
export function isLiked(row: Article): boolean {
  return row.isZan === 'true';
}

/**
 * A row of the reply as the feed stores it: emoji names in "content" replaced, "isZan" in its
 * text form (so the boolean false reads "false"), every other key as it came.
 */
export function storedArticle(row: Readonly<Record<string, unknown>>, table: readonly EmojiEntry[]): Article {
  const content = typeof row.content === 'string' ? replaceEmoji(row.content, table) : row.content;
  return { ...row, content, isZan: textForm(row.isZan) };
}

/**
 * The row after a like the server accepted: liked becomes unliked with one like fewer, and the
 * other way round. A count that is no number counts as 0.
 */
export function likeToggled(row: Article): Article {
  const count = wholeNumber(row.dianzanshu) ?? 0;
  return isLiked(row)
    ? { ...row, isZan: 'false', dianzanshu: String(count - 1) }
    : { ...row, isZan: 'true', dianzanshu: String(count + 1) };
}

/** What a success of the feed's list endpoint holds. */
export type ArticlePage =
  /** "data" is a list: its maps, how many entries it held, the last readable "allCount". */
  | { kind: 'rows'; rows: Record<string, unknown>[]; received: number; total: number | null }
  /** "data" is missing, null or an empty list: the server has no more posts. */
  | { kind: 'empty' }
  /** Anything else: nothing the feed can show. */
  | { kind: 'unreadable' };

export function articlePageOf(payload: unknown): ArticlePage {
  if (!isMap(payload)) {
    return { kind: 'unreadable' };
  }
  const data = payload.data;
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
    return { kind: 'empty' };
  }
  if (!Array.isArray(data)) {
    return { kind: 'unreadable' };
  }
  const rows = (data as unknown[]).filter(isMap);
  // Every row carries the server's total; the last one that can be read counts.
  let total: number | null = null;
  for (const row of rows) {
    total = wholeNumber(row.allCount) ?? total;
  }
  return { kind: 'rows', rows, received: data.length, total };
}

/**
 * The post's pictures from its "pic" text: null when it has none ("pic" missing, null or ""), else
 * the readable entries of the list it holds (an entry without a web address is left out). A text
 * that is no JSON list shows no pictures.
 */
export function picItemsOf(row: Article): PicItem[] | null {
  const pic = row.pic;
  if (typeof pic !== 'string' || pic === '') {
    return null;
  }
  let list: unknown;
  try {
    list = JSON.parse(pic);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) {
    return [];
  }
  return list.flatMap((item: unknown): PicItem[] => {
    // Only web addresses: a post is other users' text, and its pictures are shown as they say.
    if (!isMap(item) || typeof item.image !== 'string' || !isWebAddress(item.image)) {
      return [];
    }
    return [{ image: item.image, id: typeof item.id === 'string' ? item.id : String(item.id ?? '') }];
  });
}
