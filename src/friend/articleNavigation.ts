// Where a post leads: its detail, its author's profile and its pictures, and the page that writes
// a new one, each opened on the root navigator over the page that shows the posts.
import { StackActions } from '@react-navigation/native';

import { navigatorstate, type RootStackParamList } from '@/common/navigation';
import { articleText, type Article, type PicItem } from './article';

function pushOnRoot<Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]): void {
  // Nothing to push on outside the whole module's shell (the single-course start route).
  if (navigatorstate.isReady()) {
    navigatorstate.dispatch(StackActions.push(name, params as object | undefined));
  }
}

/** The post's detail with its comments. */
export function openArticle(row: Article): void {
  pushOnRoot('InfoPage', { article: row });
}

/** The author's profile, by user id, no teacher id. */
export function openAuthor(row: Article): void {
  pushOnRoot('UserInfoPage', { teacherid: null, userid: articleText(row, 'user_id') });
}

/** The gallery of the post's pictures, at the one tapped. */
export function openGallery(pictures: readonly PicItem[], index: number): void {
  pushOnRoot('PhotpGalleryPage', { list: pictures, index });
}

/** Writing a new post; the feed hears of it through the friends' event once it is published. */
export function openPosting(): void {
  pushOnRoot('PostingPage', undefined);
}
