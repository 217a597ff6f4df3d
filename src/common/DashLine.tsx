import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { sh, sw } from './screen';

/** How many dashes fit a width: one dash and half a dash of gap each, rounded down. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(width > 0) || !(dashWidth > 0)) {
    return 0;
  }
  return Math.floor(width / (1.5 * dashWidth));
}

export type DashLineProps = {
  /** Thickness of each dash, in design units (scaled by the window's height). */
  height: number;
  color: string;
  /** Width of each dash, in design units (scaled by the window's width). */
  dashWidth: number;
  testID?: string;
};

/**
 * A dashed separator as wide as its parent; the dashes are spread evenly from edge to edge.
 * The line scales its dashes itself, so a box given in design units holds the same number of
 * dashes on every screen.
 */
export function DashLine({ height, color, dashWidth, testID = 'dash_line' }: DashLineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const dash = { width: sw(dashWidth), height: sh(height), backgroundColor: color };
  const count = dashCount(width, dash.width);
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.row, { height: dash.height }]}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID={`${testID}.dash`} style={dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
