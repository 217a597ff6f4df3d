/*
 * Draws a course row with picture, title, content, teacher name and a last line of two counts,
 * which CountsLine lays out. The row comes in whole, its texts are made here, and a press returns
 * the same object through onTap. learnersText is exported apart from the cell and picks the
 * learners text by which key the row carries, so lists with different row shapes can share this
 * cell.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonFont } from '@/common/CommonFont';
import { sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { shownText, type CourseRow } from '../CourseRow';
import { CountsLine } from './CountsLine';

export type MypayCellProps = {
  row: CourseRow;
  onTap: (row: CourseRow) => void;
  testID: string;
};

/** What the right end of the last line shows: the list's own learners text, else the paid count. */
export function learnersText(row: CourseRow): string {
  // The test is for the key, not its value: a row with course_person_nums set to null still takes
  // the first branch and never falls back to the paid count. A row without the key and with a paid
  // count shown as "30" gives "学员:30".
  return 'course_person_nums' in row ? shownText(row.course_person_nums) : `学员:${shownText(row.pay_person_nums_all)}`;
}

/** One course row of the paid courses and of a user's own course lists. */
export function mypayCell({ row, onTap, testID }: MypayCellProps) {
  // The labels around the number of lessons are fixed text: a course_numbers shown as "13" reads
  // "课程数量:13节", and an empty one leaves "课程数量:节".
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onTap(row)} style={styles.button}>
      <CachedPicture uri={shownText(row.teacher_pic)} style={styles.image} resizeMode="cover" testID={`${testID}.picture`} />
      <View style={styles.texts}>
        <Text testID={`${testID}.title`} numberOfLines={1} style={CommonFont.courseCellTitle}>
          {shownText(row.course_title)}
        </Text>
        <Text numberOfLines={1} style={CommonFont.courseCellContent}>
          {shownText(row.course_content)}
        </Text>
        <Text numberOfLines={1} style={CommonFont.courseCellBrief}>
          {shownText(row.teacher_name)}
        </Text>
        <CountsLine
          countTestID={`${testID}.count`}
          learnersTestID={`${testID}.learners`}
          count={`课程数量:${shownText(row.course_numbers)}节`}
          learners={learnersText(row)}
        />
      </View>
    </Pressable>
  );
}

/**
 * Margins do not collapse in React Native, so the gap between picture and texts is sw(23) plus
 * sw(20). minWidth 0 lets long texts shrink to one cut line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
    paddingHorizontal: sw(29),
    paddingVertical: sw(20),
  },
  image: { width: sw(152), height: sw(192), marginRight: sw(23) },
  texts: { flex: 1, minWidth: 0, marginLeft: sw(20) },
});
