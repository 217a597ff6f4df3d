import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsUtil } from '@/common/ColorsUtil';
import { sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { facePicture } from '@/platform/pictures/pictureAssets';
import { isWebAddress } from '@/platform/pictures/pictureOutcome';
import { pinglunText, type ArticlePinglun } from '../commentThread';

/** What a comment cell asks its owner to do. */
export const CommentCellAction = {
  openReplies: 1,
  report: 2,
} as const;
export type CommentCellAction = (typeof CommentCellAction)[keyof typeof CommentCellAction];

export type FriendCommendCellProps = {
  row: ArticlePinglun;
  /** Absent for a comment that only shows (the one at the top of a reply sheet): taps do nothing. */
  callback?: (action: CommentCellAction, row: ArticlePinglun) => void;
  /** Shows the report "×" and the reply count. */
  actions: boolean;
  /** Leads the testIDs of the cell's parts; `comment.<id>` unless given. */
  testID?: string;
};

const commentIcon = require('../../../assets/home_comment.png');

/** The level's indent: top-level comments sit at 5, replies further in. */
export function leftSizeByLeval(leval: number): number {
  return leval < 2 ? 5 : 30;
}

/** How far the picture drops from the cell's top. */
export function leftImgPositionhByLeval(leval: number): number {
  return leval < 2 ? 5 : 10;
}

/** The picture's side, in design units, the same for every level. */
export function leftImgSizehByLeval(_leval: number): number {
  return 83;
}

function levelOf(row: ArticlePinglun): number {
  const level = Number.parseInt(pinglunText(row, 'leval'), 10);
  return Number.isFinite(level) ? level : 1;
}

function InitPLUserFaceArea({ row, side }: { row: ArticlePinglun; side: number }) {
  const url = pinglunText(row, 'faceUrl');
  const style = { width: side, height: side };
  // Only a web address is fetched: a comment's picture address is another user's text.
  return isWebAddress(url) ? (
    <CachedPicture uri={url} style={style} resizeMode="cover" errorPicture={facePicture} />
  ) : (
    <Image source={facePicture} style={style} resizeMode="cover" />
  );
}

/** One comment of a post: its author, signature and text, and with the actions its report and reply count. */
export const friendCommendCell = memo(function friendCommendCell({ row, callback, actions, testID }: FriendCommendCellProps) {
  const leval = levelOf(row);
  const id = testID ?? `comment.${pinglunText(row, 'id')}`;
  const side = sw(leftImgSizehByLeval(leval));
  const send = (action: CommentCellAction) => callback?.(action, row);
  const report = () => {
    // Which comment a report was raised for, for whoever follows one up.
    console.log(JSON.stringify(row));
    send(CommentCellAction.report);
  };
  const childCount = pinglunText(row, 'childCount');
  // The cell's tap area lies under its content and its two buttons are siblings of it, not
  // children: what is only drawn lets a tap through to the area.
  return (
    <View testID={`${id}.cell`}>
      <Pressable
        testID={id}
        accessibilityRole={callback ? 'button' : undefined}
        disabled={!callback}
        onPress={() => send(CommentCellAction.openReplies)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={[styles.cell, { paddingLeft: leftSizeByLeval(leval) + 10 }]}>
        <View style={styles.top} pointerEvents="box-none">
          <View
            testID={`${id}.face`}
            pointerEvents="none"
            style={[styles.face, { width: side, height: side, borderRadius: side / 2, marginTop: leftImgPositionhByLeval(leval) }]}
          >
            <InitPLUserFaceArea row={row} side={side} />
          </View>
          <View style={styles.author} pointerEvents="box-none">
            <View style={styles.nameLine} pointerEvents="box-none">
              <Text testID={`${id}.name`} style={styles.name} pointerEvents="none">
                {pinglunText(row, 'name')}
              </Text>
              {actions ? (
                <Pressable testID={`${id}.report`} accessibilityRole="button" accessibilityLabel="举报" hitSlop={8} style={styles.report} onPress={report}>
                  <Text style={styles.cross}>×</Text>
                </Pressable>
              ) : null}
            </View>
            <Text testID={`${id}.mark`} style={styles.mark} numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
              {pinglunText(row, 'user_mark')}
            </Text>
          </View>
        </View>
        <Text testID={`${id}.content`} style={styles.content} pointerEvents="none">
          {pinglunText(row, 'content')}
        </Text>
        {actions ? (
          <View style={styles.replies} pointerEvents="box-none">
            <Pressable testID={`${id}.replies`} accessibilityRole="button" accessibilityLabel="回复" hitSlop={6} onPress={() => send(CommentCellAction.openReplies)}>
              <Image source={commentIcon} style={styles.commentIcon} />
            </Pressable>
            <Text testID={`${id}.child_count`} style={styles.count} pointerEvents="none">
              {childCount === '' ? '0' : childCount}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { paddingTop: 10, paddingRight: 5, paddingBottom: 5, backgroundColor: '#ffffff' },
  top: { flexDirection: 'row' },
  face: { overflow: 'hidden' },
  author: { flex: 1, marginLeft: sw(16), backgroundColor: '#ffffff' },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  name: { flexShrink: 1, color: '#000000', fontSize: sp(29) },
  report: { paddingHorizontal: 6 },
  cross: { color: ColorsUtil.hexColor(0xa9a9a9), fontSize: sp(20) },
  mark: { width: sw(500), color: ColorsUtil.hexColor(0x767676), fontSize: sp(25), marginTop: 2 },
  content: { marginLeft: sw(42), marginTop: sw(42), marginRight: sw(42), color: '#000000', fontWeight: '500', fontSize: sp(28) },
  replies: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingTop: 6 },
  commentIcon: { width: sw(31), height: sw(29) },
  count: { marginLeft: sw(10), color: ColorsUtil.hexColor(0x979797), fontSize: sp(24) },
});
