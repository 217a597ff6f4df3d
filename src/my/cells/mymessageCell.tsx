/*
 * Draws one row of the message list from a loosely typed server record. Each field goes through
 * shownText before it is drawn, because the record's values are unknown to the type system. A tap
 * hands the same record back to the list with an action number, so the list decides how to open
 * the post. The row keeps no state.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Common } from '@/common/Common';
import { DashLine } from '@/common/DashLine';
import { sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { facePicture } from '@/platform/pictures/pictureAssets';
import { shownText } from '@/study/CourseRow';

/** A reply to one of the user's posts, with the keys of that post: handed on unchanged. */
export type MessageRow = Readonly<Record<string, unknown>>;

/** The one thing a message row does: open its post. */
export const MessageCellAction = { open: 1 } as const;

/**
 * The callback gets the very object passed as row, so the receiver can read keys that the cell
 * itself never draws.
 */
export type MymessageCellProps = {
  row: MessageRow;
  callback: (action: number, row: MessageRow) => void;
  testID: string;
};

/**
 * It has no "g" flag, so test() keeps no position between calls and the one shared expression
 * gives the same answer for every row.
 */
const WEB_ADDRESS = /^https?:\/\//i;
/**
 * In design units, scaled by sw; half of it, 40, is the corner radius that makes the face a
 * circle.
 */
const FACE_SIDE = 80;

function InitPLUserFaceArea({ url, testID }: { url: string; testID: string }) {
  const style = [styles.face, { width: sw(FACE_SIDE), height: sw(FACE_SIDE), borderRadius: sw(FACE_SIDE / 2) }];
  return WEB_ADDRESS.test(url) ? (
    <CachedPicture uri={url} style={style} resizeMode="cover" errorPicture={facePicture} testID={testID} />
  ) : (
    <Image source={facePicture} style={style} resizeMode="cover" testID={testID} />
  );
}

/** One reply: who wrote it and when, the reply, the post's text; a tap opens the post. */
export function mymessageCell({ row, callback, testID }: MymessageCellProps) {
  // The function's name starts with a small letter, and JSX takes such a tag for a host element,
  // so callers must call it directly or give it a capitalised alias.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => callback(MessageCellAction.open, row)} style={styles.cell}>
      <View style={styles.userLine}>
        <InitPLUserFaceArea url={shownText(row.comment_user_face)} testID={`${testID}.face`} />
        <View style={styles.who}>
          <Text testID={`${testID}.nick`} numberOfLines={1} style={styles.nick}>
            {shownText(row.comment_user_nick)}
          </Text>
          <Text testID={`${testID}.mark`} numberOfLines={1} ellipsizeMode="tail" style={styles.mark}>
            {shownText(row.comment_user_mark)}
          </Text>
        </View>
        <Text testID={`${testID}.time`} style={styles.time}>
          {Common.FormatDateTimeToYMDHM(shownText(row.comment_time))}
        </Text>
      </View>
      <Text testID={`${testID}.reply`} style={styles.reply}>{`回复我:${shownText(row.comment_content)}`}</Text>
      <View style={styles.postBox}>
        <Text testID={`${testID}.post`} style={styles.post}>{`原文:${shownText(row.article_content)}`}</Text>
      </View>
      <DashLine height={1.5} color="#E6E6E6" dashWidth={4} testID={`${testID}.dash`} />
    </Pressable>
  );
}

/**
 * In "who", flex 1 with minWidth 0 lets a long nick or mark shrink to an ellipsis instead of
 * pushing the time off the row.
 */
const styles = StyleSheet.create({
  cell: { backgroundColor: '#ffffff', paddingHorizontal: sw(30), paddingTop: sw(30) },
  userLine: { flexDirection: 'row', alignItems: 'center' },
  face: { overflow: 'hidden' },
  who: { flex: 1, minWidth: 0, marginLeft: sw(20) },
  nick: { fontSize: sp(28), color: '#333333' },
  mark: { marginTop: sw(6), fontSize: sp(22), color: '#999999' },
  time: { marginLeft: sw(20), fontSize: sp(22), color: '#999999' },
  reply: { marginTop: sw(24), fontSize: sp(28), color: '#333333' },
  postBox: { marginTop: sw(20), marginBottom: sw(30), padding: sw(20), borderRadius: sw(10), backgroundColor: '#F2F2F2' },
  post: { fontSize: sp(26), color: '#666666' },
});
