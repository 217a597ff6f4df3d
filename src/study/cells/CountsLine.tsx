import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonFont } from '@/common/CommonFont';
import { sw } from '@/common/screen';

export type CountsLineProps = {
  count: string;
  learners: string;
  countTestID: string;
  learnersTestID: string;
};

/**
 * The last line of a course or teacher row: the course count on the left, the learners on the
 * right. Either text shrinks before it pushes the other off the row.
 */
export function CountsLine({ count, learners, countTestID, learnersTestID }: CountsLineProps) {
  return (
    <View style={styles.lastLine}>
      <Text testID={countTestID} numberOfLines={1} style={[CommonFont.courseCellTime, styles.shrink]}>
        {count}
      </Text>
      <Text testID={learnersTestID} numberOfLines={1} style={[CommonFont.courseCellBrief, styles.shrink]}>
        {learners}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lastLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: sw(40) },
  shrink: { flexShrink: 1 },
});
