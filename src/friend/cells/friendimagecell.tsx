import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ColorsUtil } from '@/common/ColorsUtil';
import { Common } from '@/common/Common';
import { CommonColor } from '@/common/CommonColor';
import { LoginUtil } from '@/common/LoginUtil';
import { sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { isWebAddress } from '@/platform/pictures/pictureOutcome';
import { articleId, articleText, isLiked, picItemsOf, type Article, type PicItem } from '../article';
import { openGallery } from '../articleNavigation';
import { ArticleContent } from './friendimagecellContent';

/** What a post cell asks its owner to do. */
export const PostCellAction = {
  report: 1,
  open: 2,
  like: 3,
  author: 4,
} as const;
/**
 * The union 1 | 2 | 3 | 4, derived from the object above so that a new action needs adding in one
 * place only.
 */
export type PostCellAction = (typeof PostCellAction)[keyof typeof PostCellAction];

export type FriendImageCellProps = {
  /**
   * Expected in the form storedArticle gives: a raw boolean true in "isZan" would show as unliked,
   * since only the text "true" counts.
   */
  post: Article;
  /** Shows the report cross and the bar of likes and comments (the feed, a profile); the detail page leaves them out. */
  bar: boolean;
  /**
   * Receives the same row object the cell was given, so the owner can find the post by it or by
   * its id.
   */
  callback: (post: Article, action: PostCellAction) => void;
  /** How far the list around the cell pads it on each side, for the picture grid's width. */
  listPadding?: number;
};

const ANONYMOUS = '匿名用户';
const likedIcon = require('../../../assets/dianzanSelect.png');
const unlikedIcon = require('../../../assets/dianzannoSelect.png');
const commentIcon = require('../../../assets/home_comment.png');

const COLUMNS = 3;
const GAP = 10;

/**
 * Has to agree with isLiked, which sets the count's colour and the icon's testID; if the two
 * differed, icon and colour would contradict each other.
 */
export function zanFunc(isZan: unknown) {
  return isZan === 'true' ? likedIcon : unlikedIcon;
}

/** The count a bar shows: the post's text of it, 0 when it has none. */
function countText(post: Article, key: string): string {
  // Only null and undefined become "0". The number 2 gives "2", while an empty text stays empty.
  const value = post[key];
  return value === null || value === undefined ? '0' : articleText(post, key);
}

/**
 * One post: its author, its text, its pictures and, with the bar, its likes and comments. A tap
 * anywhere that no control of the cell takes opens the post: the cell's tap area lies under its
 * content, and the controls are its siblings rather than its children (a button inside a button
 * is no markup a browser or a screen reader can follow). What is only drawn lets the tap through.
 */
export const friendimagecell = memo(function friendimagecell({ post, bar, callback, listPadding = 5 }: FriendImageCellProps) {
  const id = `post.${articleId(post)}`;
  const send = (action: PostCellAction) => callback(post, action);
  return (
    <View testID={`${id}.cell`}>
      <Pressable testID={id} accessibilityRole="button" style={StyleSheet.absoluteFill} onPress={() => send(PostCellAction.open)} />
      <View style={styles.box} pointerEvents="box-none">
        <HeaderContentArea post={post} bar={bar} send={send} testID={id} />
        <View pointerEvents="none">
          <ArticleContent html={typeof post.content === 'string' ? post.content : ''} testID={`${id}.content`} />
        </View>
        <ImgContentArea post={post} listPadding={listPadding} testID={`${id}.pictures`} />
        {bar ? <BottomContentArea post={post} send={send} testID={id} /> : <View pointerEvents="none" />}
      </View>
      <View style={styles.separator} pointerEvents="none" />
    </View>
  );
});

/**
 * "testID" is a prefix: the header and the bar get the cell's own id and append their part, such
 * as ".like".
 */
type PartProps = { post: Article; send: (action: PostCellAction) => void; testID: string };

function HeaderContentArea({ post, bar, send, testID }: PartProps & { bar: boolean }) {
  const name = post.name === null || post.name === undefined ? ANONYMOUS : articleText(post, 'name');
  // Only a web address is fetched, as for a comment's face: the address is another user's text.
  const face = articleText(post, 'faceUrl');
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Pressable testID={`${testID}.face`} accessibilityRole="imagebutton" onPress={() => send(PostCellAction.author)}>
        <CachedPicture uri={isWebAddress(face) ? face : ''} style={styles.face} resizeMode="cover" />
      </Pressable>
      <View style={styles.headerText} pointerEvents="box-none">
        <View style={styles.firstLine} pointerEvents="box-none">
          <Text testID={`${testID}.name`} style={styles.name} numberOfLines={1} pointerEvents="none">
            {name}
          </Text>
          <Text testID={`${testID}.time`} style={styles.time} pointerEvents="none">
            {Common.FormatDateTimeToYMDHM(articleText(post, 'addTime'))}
          </Text>
          {bar ? (
            <Pressable
              testID={`${testID}.report`}
              accessibilityRole="button"
              accessibilityLabel="举报"
              hitSlop={10}
              style={styles.report}
              onPress={() => send(PostCellAction.report)}
            >
              <Text style={styles.cross}>✕</Text>
            </Pressable>
          ) : (
            <View />
          )}
        </View>
        <Text testID={`${testID}.mark`} style={styles.mark} numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
          {articleText(post, 'userMark')}
        </Text>
      </View>
    </View>
  );
}

function ImgContentArea({ post, listPadding, testID }: { post: Article; listPadding: number; testID: string }) {
  const { width } = useWindowDimensions();
  const pictures = picItemsOf(post);
  if (pictures === null) {
    return <View />;
  }
  // The grid spans the cell's box inside the list's padding, the box's own and its own 5.
  const gridWidth = width - 2 * listPadding - 2 * sw(22) - 2 * 5;
  const side = Math.max(0, Math.floor((gridWidth - GAP * (COLUMNS - 1)) / COLUMNS));
  return (
    <View testID={testID} style={styles.grid} pointerEvents="box-none">
      {pictures.map((picture: PicItem, index) => (
        <Pressable
          key={index}
          testID={`${testID}.${index}`}
          accessibilityRole="imagebutton"
          style={{ width: side, height: side, marginRight: index % COLUMNS === COLUMNS - 1 ? 0 : GAP, marginBottom: GAP }}
          onPress={() => openGallery(pictures, index)}
        >
          <Image source={{ uri: picture.image }} resizeMode="cover" style={styles.fill} />
        </Pressable>
      ))}
    </View>
  );
}

function BottomContentArea({ post, send, testID }: PartProps) {
  const liked = isLiked(post);
  const like = () => {
    if (LoginUtil.islogin()) {
      send(PostCellAction.like);
    } else {
      LoginUtil.gologin();
    }
  };
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable testID={`${testID}.like`} accessibilityRole="button" accessibilityState={{ selected: liked }} style={styles.barButton} onPress={like}>
        <Image testID={`${testID}.like.${liked ? 'liked' : 'unliked'}`} source={zanFunc(post.isZan)} style={styles.likeIcon} />
        <Text testID={`${testID}.like.count`} style={[styles.count, liked && styles.likedCount]}>
          {countText(post, 'dianzanshu')}
        </Text>
      </Pressable>
      <Pressable testID={`${testID}.comment`} accessibilityRole="button" style={styles.barButton} onPress={() => send(PostCellAction.open)}>
        <Image source={commentIcon} style={styles.commentIcon} />
        <Text testID={`${testID}.comment.count`} style={styles.count}>
          {countText(post, 'pinglunshu')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The side padding of "box" and "grid" is also subtracted in ImgContentArea, so a change here has
 * to be made there too or the squares no longer fit the row. The report cross takes sw(20) off its
 * left margin because the time before it already leaves that much on its right, which makes sw(43)
 * between them.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', paddingHorizontal: sw(22) },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 5, paddingTop: 10, paddingBottom: sw(20) },
  face: { width: sw(83), height: sw(83), borderRadius: sw(83) / 2, overflow: 'hidden' },
  headerText: { flex: 1, marginLeft: sw(16) },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: '#000000', fontWeight: 'bold', textAlign: 'left', fontSize: sp(29) },
  time: { color: ColorsUtil.hexColor(0x747474), fontSize: sp(22), marginRight: sw(20) },
  report: { marginLeft: sw(43) - sw(20) },
  cross: { color: ColorsUtil.hexColor(0xa9a9a9), fontSize: sp(22) },
  mark: { width: sw(400), color: 'rgba(0,0,0,0.54)', fontSize: 12, fontWeight: '500', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  fill: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#ffffff', paddingVertical: sw(16) },
  barButton: { flexDirection: 'row', alignItems: 'center', marginLeft: sw(40) },
  likeIcon: { width: sw(36), height: sw(34) },
  commentIcon: { width: sw(31), height: sw(29) },
  count: { marginLeft: sw(10), color: ColorsUtil.hexColor(0x979797), fontSize: sp(24) },
  likedCount: { color: CommonColor.themeyellow },
  separator: { height: 1, backgroundColor: ColorsUtil.hexColor(0xf3f3f3) },
});
