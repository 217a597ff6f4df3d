/*
 * Draws one course row of the most-learned list and works out how tall such a row is. The cell
 * reads its texts and picture address through `shownText`, so a missing value leaves an empty
 * place, and a tap hands the row on unchanged. The height constants feed both the styles and
 * `courseCellHeight`, from which the list computes how many rows to draw first, so a change to the
 * layout must reach both.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonFont } from '@/common/CommonFont';
import { sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { shownText, type CourseRow } from '../CourseRow';

export type CourseCellProps = {
  row: CourseRow;
  onTap: (row: CourseRow) => void;
  /**
   * Also the prefix for the parts' ids: `course_list.row.0` gives `course_list.row.0.title`.
   */
  testID: string;
};

/** One row of the most-learned list: the teacher's picture, the course's texts, its price and learners. */
export function courseCell({ row, onTap, testID }: CourseCellProps) {
  // The badge needs `isNew` to be exactly true; a 1 or the text "true" shows none. The price line
  // joins its parts even when they are empty: 24 and 299 give "24/年/299", two missing values give
  // "/年/".
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onTap(row)} style={styles.button}>
      <View style={styles.content}>
        <View style={styles.picture}>
          <CachedPicture uri={shownText(row.teacher_pic)} style={styles.image} resizeMode="cover" testID={`${testID}.picture`} />
          {row.isNew === true ? (
            <View testID={`${testID}.new`} style={styles.badge}>
              <Text style={styles.badgeText}>NEW</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text testID={`${testID}.title`} numberOfLines={1} style={CommonFont.courseCellTitle}>
            {shownText(row.course_title)}
          </Text>
          <Text numberOfLines={1} style={[CommonFont.courseCellContent, styles.gap5]}>
            {shownText(row.course_content)}
          </Text>
          <Text numberOfLines={1} style={[CommonFont.courseCellBrief, styles.gap5]}>
            {shownText(row.teacher_info)}
          </Text>
          <View style={styles.lastLine}>
            <Text testID={`${testID}.price`} numberOfLines={1} style={[CommonFont.courseCellTime, styles.shrink]}>
              {`${shownText(row.course_duration)}/年/${shownText(row.course_fee)}`}
            </Text>
            <Text testID={`${testID}.learners`} numberOfLines={1} style={[CommonFont.courseCellBrief, styles.shrink]}>
              {shownText(row.course_person_nums)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}

const PICTURE_HEIGHT = 192;
const PADDING_VERTICAL = 20;
/**
 * Used without `sw` in the style and in the height alike; scaling it in one place alone would put
 * the two out of step.
 */
const SEPARATOR_HEIGHT = 2;

/** A row's height on screen: its picture, the padding round it and the separator under it. */
export function courseCellHeight(): number {
  // The picture and both paddings are scaled as one sum, 192 + 2 * 20 = 232, and the separator's 2
  // is added after. The row has no fixed height, so the result holds while the texts are no taller
  // than the picture.
  return sw(PICTURE_HEIGHT + 2 * PADDING_VERTICAL) + SEPARATOR_HEIGHT;
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#ffffff', alignItems: 'center' },
  content: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    paddingHorizontal: sw(29),
    paddingVertical: sw(PADDING_VERTICAL),
  },
  picture: { width: sw(152), height: sw(PICTURE_HEIGHT), marginRight: sw(23) },
  image: { width: sw(152), height: sw(PICTURE_HEIGHT) },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderRadius: 17,
    backgroundColor: '#ff0000',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: '#ffffff', fontSize: 12 },
  texts: { flex: 1, minWidth: 0 },
  gap5: { marginTop: sw(5) },
  lastLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: sw(30) },
  shrink: { flexShrink: 1 },
  separator: { width: sw(696), height: SEPARATOR_HEIGHT, backgroundColor: '#eeeeee' },
});
