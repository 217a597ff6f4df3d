// The posts of the friends' circle: the fixtures, older generated posts when the feed is asked
// to be long (STANDIN_FEED_POSTS, for the feed benchmark), and the posts written since the last
// reset in front of them. Likes are per post and user; a written like replaces the fixture's.
import data from '../../data/friends.json';
import { picturePath } from '../../pictures/pictures';
import type { AddedArticle, StandinState } from '../state';
import { absolute } from './courseCatalog';
import { chinaTime } from './courseCommentRows';
import { commentCountOf } from './friendComments';
import { authorOf, nameOf } from './friendProfiles';

export type Post = {
  id: string;
  user_id: string;
  /** The name the post shows; null for a post written anonymously. */
  name: string | null;
  content: string;
  /** The "pic" text: the fixture's drawn pictures on the stand-in's address, or what a page sent. */
  pic(origin: string): string | null;
  addTime: string;
  likedBy: readonly string[];
};

type PostFixture = {
  id: string;
  user_id: string;
  content: string;
  /** How many pictures to draw; null for a post whose "pic" is null rather than empty. */
  pictures: number | null;
  addTime: string;
  likedBy: string[];
  anonymous?: boolean;
};

const newestFirst = (a: Post, b: Post) => b.addTime.localeCompare(a.addTime);

/** The "pic" text of `count` drawn pictures, each numbered after its post. */
function drawnPictures(postId: string, count: number | null): (origin: string) => string | null {
  if (count === null) {
    return () => null;
  }
  return (origin) =>
    count === 0
      ? ''
      : JSON.stringify(
          Array.from({ length: count }, (_, i) => ({ image: absolute(picturePath('post', `${postId}${i}`), origin), id: '1' })),
        );
}

function fromFixture(fixture: PostFixture): Post {
  return {
    id: fixture.id,
    user_id: fixture.user_id,
    name: fixture.anonymous === true ? null : nameOf(fixture.user_id),
    content: fixture.content,
    pic: drawnPictures(fixture.id, fixture.pictures),
    addTime: fixture.addTime,
    likedBy: fixture.likedBy,
  };
}

const fixturePosts: readonly Post[] = (data.posts as PostFixture[]).map(fromFixture).sort(newestFirst);
const OLDEST_FIXTURE = fixturePosts.at(-1)!.addTime;
const NEWEST_FIXTURE = fixturePosts[0]!.addTime;

/** A time of the server's, in its own form, moved by `ms`. */
function movedBy(time: string, ms: number): string {
  return new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + ms).toISOString().slice(0, 19).replace('T', ' ');
}

// The generated posts take their authors, texts and likes from the fixtures in turn, one an hour
// before the oldest fixture and each other, and from 0 to 9 pictures.
const GENERATED_FIRST_ID = 10001;
const HOUR = 3600_000;
const generated = new Map<number, readonly Post[]>();

function generatedPosts(feedPosts: number): readonly Post[] {
  const count = Math.max(0, feedPosts - fixturePosts.length);
  let posts = generated.get(count);
  if (!posts) {
    posts = Array.from({ length: count }, (_, i): Post => {
      const model = fixturePosts[i % fixturePosts.length]!;
      const id = String(GENERATED_FIRST_ID + i);
      return {
        ...model,
        id,
        name: nameOf(model.user_id),
        pic: drawnPictures(id, i % 10),
        addTime: movedBy(OLDEST_FIXTURE, -(i + 1) * HOUR),
      };
    });
    generated.set(count, posts);
  }
  return posts;
}

function fromAdded(added: AddedArticle): Post {
  return { ...added, pic: () => added.pic, likedBy: [] };
}

/** The feed, newest first. */
export function allPosts(state: StandinState): Post[] {
  return [...state.articles.map(fromAdded), ...fixturePosts, ...generatedPosts(state.feedPosts)];
}

export function postById(state: StandinState, id: string): Post | undefined {
  return allPosts(state).find((post) => post.id === id);
}

/** The posts a profile lists: the user's own, without those written anonymously. */
export function postsOf(state: StandinState, userId: string): Post[] {
  return allPosts(state).filter((post) => post.user_id === userId && post.name !== null);
}

export function likersOf(state: StandinState, post: Post): ReadonlySet<string> {
  return state.articleLikes.get(post.id) ?? new Set(post.likedBy);
}

/** Likes the post for the user, or takes the like back; true when the user likes it now. */
export function toggleLike(state: StandinState, post: Post, userId: string): boolean {
  const likers = new Set(likersOf(state, post));
  const likes = !likers.delete(userId);
  if (likes) {
    likers.add(userId);
  }
  state.articleLikes.set(post.id, likers);
  return likes;
}

/**
 * A fixture post names its inline pictures by the stand-in's own path; the row carries them on
 * the stand-in's address, as a real server's HTML carries whole addresses.
 */
function contentAt(content: string, origin: string): string {
  return content.replace(/src="(\/pictures\/[^"]+)"/g, (_whole, path: string) => `src="${absolute(path, origin)}"`);
}

/** A post as the feed and the profile send it, "isZan" for `viewer` ("" for nobody). */
export function articleRow(state: StandinState, post: Post, viewer: string, allCount: number, origin: string): Record<string, unknown> {
  const author = authorOf(post.user_id, origin);
  const likers = likersOf(state, post);
  return {
    id: post.id,
    user_id: post.user_id,
    name: post.name,
    faceUrl: post.name === null ? '' : author.faceUrl,
    addTime: post.addTime,
    userMark: post.name === null ? '' : (author.mark ?? ''),
    content: contentAt(post.content, origin),
    pic: post.pic(origin),
    video: '',
    isZan: viewer !== '' && likers.has(viewer),
    dianzanshu: String(likers.size),
    pinglunshu: commentCountOf(state, post.id),
    allCount,
  };
}

// A post's time is its key for the profile's cursor, so no two posts may share one: a post
// written in the same second as the one before it (or before the newest fixture, on a clock
// that runs behind) takes the next second.
function nextAddTime(state: StandinState): string {
  const now = chinaTime(Date.now());
  const latest = state.articles[0]?.addTime ?? NEWEST_FIXTURE;
  return now > latest ? now : movedBy(latest, 1000);
}

const FIRST_ADDED_ID = 100001;

export function addPost(state: StandinState, post: Omit<AddedArticle, 'id' | 'addTime'>): AddedArticle {
  const added = { id: String(FIRST_ADDED_ID + state.articles.length), ...post, addTime: nextAddTime(state) };
  state.articles.unshift(added);
  return added;
}
