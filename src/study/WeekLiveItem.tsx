/*
 * Draws one tappable live course as a picture with text laid over it. The values come from the row
 * through `shownText`, so a missing one shows as empty text, and a tap passes the same row object
 * to `onTap`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { shownText } from './CourseRow';
import type { WeekLiveRow } from './weekLive';

/** One live course of the carousel: its picture, the live-room badge, and its time and title. */
export function WeekLiveItem({ row, onTap, testID }: { row: WeekLiveRow; onTap: (row: WeekLiveRow) => void; testID: string }) {
  // The picture comes first and fills the item, so the badge and the band, placed absolutely after
  // it, lie on top. The title line joins teacher and course with a full-width colon: "A" and "B"
  // give "A：B", and with both missing the colon alone remains.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onTap(row)} style={styles.item}>
      <CachedPicture uri={shownText(row.course_pic)} style={StyleSheet.absoluteFill} resizeMode="cover" testID={`${testID}.picture`} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>进入直播间</Text>
      </View>
      <View style={styles.band}>
        <Text numberOfLines={1} style={styles.bandText}>{`开课时间${shownText(row.course_start_time)}`}</Text>
        <Text numberOfLines={1} style={styles.bandText} testID={`${testID}.title`}>
          {`${shownText(row.teacher_name)}：${shownText(row.course_title)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The item takes its size from its parent through `flex`, and `overflow` clips the picture to it.
 */
const styles = StyleSheet.create({
  item: { flex: 1, overflow: 'hidden', backgroundColor: '#eeeeee' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  badgeText: { color: '#ffffff', fontSize: sw(24) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: sw(20),
    paddingTop: sw(10),
    paddingBottom: sw(40),
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  bandText: { color: '#ffffff', fontSize: sw(26), lineHeight: sw(38) },
});
