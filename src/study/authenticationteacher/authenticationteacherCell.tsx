/*
 * Draws one teacher row with the picture on the left and three lines of text beside it. It keeps
 * no state: each value is read from the row through `shownText`, and a tap gives the row back to
 * the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonFont } from '@/common/CommonFont';
import { sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { CountsLine } from '../cells/CountsLine';
import { shownText, type CourseRow } from '../CourseRow';

/** A certified teacher as the teacher list sends them, every key kept. */
export type TeacherRow = CourseRow;

export type AuthenticationteacherCellProps = {
  row: TeacherRow;
  /**
   * Receives the row object that was passed in, with the keys the cell doesn't show.
   */
  onTap: (row: TeacherRow) => void;
  /**
   * The base of the inner ids: "teacher_list.row.0" gives "teacher_list.row.0.courses" for the
   * course count.
   */
  testID: string;
};

/** One certified teacher: picture, name, introduction, course and learner counts. */
export function authenticationteacherCell({ row, onTap, testID }: AuthenticationteacherCellProps) {
  // The count labels are fixed, so 3 gives "课程数量: 3" while a missing count leaves the label alone.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onTap(row)} style={styles.button}>
      <CachedPicture uri={shownText(row.teacher_pic)} style={styles.image} resizeMode="cover" testID={`${testID}.picture`} />
      <View style={styles.texts}>
        <Text testID={`${testID}.name`} numberOfLines={1} style={CommonFont.courseCellTitle}>
          {shownText(row.teacher_name)}
        </Text>
        <Text numberOfLines={1} style={[CommonFont.courseCellContent, styles.gap]}>
          {shownText(row.teacher_info)}
        </Text>
        <CountsLine
          countTestID={`${testID}.courses`}
          learnersTestID={`${testID}.learners`}
          count={`课程数量: ${shownText(row.course_numbers)}`}
          learners={`学员: ${shownText(row.course_person_nums)}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * `flex` gives the texts the width left beside the picture, and `minWidth` 0 lets them shrink
 * below their natural width, so a long name is cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
    paddingHorizontal: sw(29),
    paddingVertical: sw(20),
  },
  image: { width: sw(152), height: sw(192), marginRight: sw(23) },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  gap: { marginTop: sw(10) },
});
