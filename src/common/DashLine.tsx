import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** How many dashes fit a width: one dash and half a dash of gap each, rounded down. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(width > 0) || !(dashWidth > 0)) {
    return 0;
  }
  return Math.floor(width / (1.5 * dashWidth));
}

export type DashLineProps = {
  /** Thickness of each dash, in layout units (pages pass scaled sizes). */
  height: number;
  color: string;
  dashWidth: number;
  testID?: string;
};

/** A dashed separator as wide as its parent; the dashes are spread evenly from edge to edge. */
export function DashLine({ height, color, dashWidth, testID = 'dash_line' }: DashLineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const count = dashCount(width, dashWidth);
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.row, { height }]}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID={`${testID}.dash`} style={{ width: dashWidth, height, backgroundColor: color }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
