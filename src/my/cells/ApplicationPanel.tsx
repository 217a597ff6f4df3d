import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { sh, sw } from '@/common/screen';
import { rowText, type ApplicationRow } from '../TeacherListRequests';
import { TeacherColors } from './TeacherColors';

/** How long a panel takes to open or close. */
export const PANEL_ANIMATION_MS = 200;
// The material "fast out, slow in" curve of expanding panels.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** Every row is one height, so the body's height is known before any row is drawn. */
export const APPLICATION_ROW_HEIGHT = sh(40) + 18;
export const PANEL_HEADER_HEIGHT = 56;
/** Rows drawn above and below the screen, so a quick scroll does not show an empty band. */
const OVERSCAN_ROWS = 10;

/** The part of a panel's body on screen, in pixels from the body's top. */
export type VisibleBand = { top: number; bottom: number };

/** The rows to draw for the band on screen: those it touches, and a few around them. */
export function rowsInBand(band: VisibleBand, count: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(band.top / APPLICATION_ROW_HEIGHT) - OVERSCAN_ROWS);
  const last = Math.min(count - 1, Math.ceil(band.bottom / APPLICATION_ROW_HEIGHT) + OVERSCAN_ROWS);
  return { first, last };
}

export type ApplicationPanelProps = {
  title: string;
  isExpanded: boolean;
  rows: readonly ApplicationRow[];
  /** Where the screen lies over this panel's body; the rows outside it are not drawn. */
  band: VisibleBand;
  /**
   * Carries no value: the parent works out the new state and passes it back as isExpanded.
   */
  onToggle: () => void;
  onOpen: (row: ApplicationRow) => void;
  /**
   * The prefix of every test id inside. Row ids count from 0 while the number shown counts from 1,
   * so ".row.0" is the row numbered 1.
   */
  testID: string;
};

/**
 * `_buildPanel`: a header that opens and closes the panel wherever it is tapped, and under it,
 * while open, the applications in server order, numbered from 1. Opening and closing slide the
 * body over the animation; only the rows on screen are drawn.
 */
export function ApplicationPanel({ title, isExpanded, rows, band, onToggle, onOpen, testID }: ApplicationPanelProps) {
  const openness = useRef(new Animated.Value(isExpanded ? 1 : 0)).current;
  // The body stays drawn while it closes, and goes once it is closed.
  const [bodyDrawn, setBodyDrawn] = useState(isExpanded);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (isExpanded) {
      setBodyDrawn(true);
    }
    const animation = Animated.timing(openness, {
      toValue: isExpanded ? 1 : 0,
      duration: PANEL_ANIMATION_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !isExpanded) {
        setBodyDrawn(false);
      }
    });
    return () => animation.stop();
  }, [isExpanded, openness]);

  const bodyHeight = rows.length * APPLICATION_ROW_HEIGHT;
  const { first: firstRow, last: lastRow } = rowsInBand(band, rows.length);
  const drawn = lastRow >= firstRow ? Array.from({ length: lastRow - firstRow + 1 }, (_, at) => firstRow + at) : [];
  // Down while closed, up while open; the upturned arrow sits a little lower to look centred.
  const rotate = openness.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '-135deg'] });
  const lower = openness.interpolate({ inputRange: [0, 1], outputRange: [0, 3] });
  return (
    <View testID={testID} style={styles.panel}>
      <Pressable
        testID={`${testID}.header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text testID={`${testID}.title`} style={styles.title}>
          {title}
        </Text>
        <Animated.View testID={`${testID}.icon`} style={[styles.chevron, { transform: [{ translateY: lower }, { rotate }] }]} />
      </Pressable>
      {bodyDrawn ? (
        <Animated.View
          testID={`${testID}.body`}
          style={[styles.body, { height: openness.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) }]}
        >
          {drawn.map((index) => {
            const row = rows[index]!;
            return (
              <View key={index} testID={`${testID}.row.${index}`} style={[styles.row, { top: index * APPLICATION_ROW_HEIGHT }]}>
                <Text style={styles.number}>{String(index + 1)}</Text>
                <Pressable testID={`${testID}.row.${index}.name`} accessibilityRole="link" onPress={() => onOpen(row)} style={styles.nameArea}>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                    {rowText(row, 'name')}
                  </Text>
                </Pressable>
                <Text testID={`${testID}.row.${index}.time`} numberOfLines={1} style={styles.time}>
                  {rowText(row, 'shenqingshijian')}
                </Text>
              </View>
            );
          })}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', marginBottom: 1, elevation: 1 },
  header: { height: PANEL_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16, color: '#212121' },
  // An arrow drawn from two borders.
  chevron: { width: 10, height: 10, borderRightWidth: 2, borderBottomWidth: 2, borderColor: '#757575', marginRight: 6 },
  body: { overflow: 'hidden' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APPLICATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: TeacherColors.divider,
  },
  number: { width: sw(60), fontSize: 12, color: TeacherColors.grey },
  nameArea: { flex: 1, paddingRight: sw(20) },
  name: { fontSize: 12, color: TeacherColors.lightBlue },
  time: { fontSize: 12, color: TeacherColors.grey },
});
