/*
 * Draws one comment of a course as a bordered block: a line with face, name, stars and "×", then
 * the text and the time. It holds no state and leaves the comment in place when "×" is pressed;
 * the press passes the row to callback, and the owner of the list decides what follows. As with
 * other lower-case components, JSX would read the bare name as a host element, so it is called
 * directly or bound to a capitalised name.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, sw } from '@/common/screen';
import { StarRow } from '@/common/views/StarRow';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { shownText, type CourseComment } from '../coursepage/courseDetail';

export type CourseCommentCellProps = {
  /**
   * callback receives this same object, not a copy. A list that drops a comment by identity, as
   * Course.tsx does with entry !== row, relies on that.
   */
  row: CourseComment;
  /** The row's "×" was tapped. */
  callback: (row: CourseComment) => void;
  testID: string;
};

/** One course comment: the commenter's picture, name and stars, a "×" to report it, the text and its time. */
export function coursecommentcell({ row, callback, testID }: CourseCommentCellProps) {
  // The score goes to StarRow as it came, while the texts go through shownText first. "×" says
  // little to a screen reader, hence the label 举报, and hitSlop widens the touch area beyond the
  // small glyph.
  return (
    <View testID={testID} style={styles.cell}>
      <View style={styles.firstLine}>
        <CachedPicture uri={shownText(row.user_face)} style={styles.face} resizeMode="cover" testID={`${testID}.face`} />
        <View style={styles.who}>
          <Text testID={`${testID}.name`} numberOfLines={1} style={styles.name}>
            {shownText(row.user_phone)}
          </Text>
          <StarRow score={row.comment_score} size={sw(26)} testID={`${testID}.stars`} />
        </View>
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          accessibilityLabel="举报"
          hitSlop={sw(16)}
          onPress={() => callback(row)}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <Text testID={`${testID}.content`} numberOfLines={2} style={styles.grey}>
        {shownText(row.comment_content)}
      </Text>
      <Text testID={`${testID}.time`} numberOfLines={2} style={[styles.grey, styles.time]}>
        {shownText(row.create_time)}
      </Text>
    </View>
  );
}

/**
 * Declared above styles because StyleSheet.create runs while the module loads and reads it at
 * once. A radius of half the side, with overflow hidden, cuts the square picture to a circle.
 */
const FACE = sw(72);

/**
 * The time line takes grey and time together, and the later style wins: size sp(22) and margin
 * sw(8) replace sp(26) and sw(14), while the grey colour stays. flex 1 on who pushes "×" to the
 * right end.
 */
const styles = StyleSheet.create({
  cell: {
    paddingHorizontal: sw(30),
    paddingVertical: sw(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d1d1d1',
    backgroundColor: '#ffffff',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' },
  who: { flex: 1, marginLeft: sw(20) },
  name: { fontSize: sp(24), color: '#333333', marginBottom: sw(6) },
  close: { paddingHorizontal: sw(10) },
  closeText: { fontSize: sp(40), color: '#999999' },
  grey: { fontSize: sp(26), color: '#747474', marginTop: sw(14) },
  time: { fontSize: sp(22), marginTop: sw(8) },
});
