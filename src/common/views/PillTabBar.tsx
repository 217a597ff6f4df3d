/*
 * Draws one pressable slot per title and marks the one at `selectedIndex`. The bar holds no state:
 * a press only reports its index through `onTabPress`, and the pill moves when the parent passes a
 * new `selectedIndex`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CommonColor } from '../CommonColor';
import { sp, sw } from '../screen';

export type PillTabBarProps = {
  /**
   * Also used as React keys, so two tabs must not share a title.
   */
  titles: readonly string[];
  selectedIndex: number;
  /**
   * Called for the selected tab too, so the parent must accept a repeat of the current index.
   */
  onTabPress: (index: number) => void;
  testID: string;
  /** The bar's own box (a fixed height the pills centre in). */
  style?: StyleProp<ViewStyle>;
};

/** A row of fixed titles; the selected one is a filled pill. */
export function PillTabBar({ titles, selectedIndex, onTabPress, testID, style }: PillTabBarProps) {
  return (
    <View testID={testID} accessibilityRole="tablist" style={[styles.bar, style]}>
      {titles.map((title, index) => {
        // An index outside the titles matches no tab and leaves the bar without a filled pill.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={title}
            testID={`${testID}.tab.${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTabPress(index)}
            style={styles.slot}
          >
            <View style={[styles.pill, selected && styles.pillSelected]}>
              <Text style={[styles.label, selected && styles.labelSelected]}>{title}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Slots share the bar's width equally and take the press, while the pill inside keeps a fixed
 * size; the area to tap is therefore the whole slot, not just the pill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: sw(10) },
  pill: {
    width: sw(143),
    height: sw(53),
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  pillSelected: { backgroundColor: CommonColor.themeyellow },
  label: { fontSize: sp(25), color: '#000000' },
  labelSelected: { color: '#ffffff' },
});
