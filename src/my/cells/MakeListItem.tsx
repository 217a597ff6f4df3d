/*
 * Draws one pressable row of a menu from the props alone; it holds no state. The caller supplies
 * the icon, the text and the press handler, and the whole row is a single button, so the count and
 * the arrow take no taps of their own. The test ids of the title and the count are built from the
 * row's own id.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { CommonColor } from '@/common/CommonColor';
import { sh, sp, sw } from '@/common/screen';

const arrow = require('../../../assets/mypageback.png') as ImageSourcePropType;

export type MakeListItemProps = {
  icon: ImageSourcePropType;
  title: string;
  /** The red pill's count; none for 0 or without. */
  num?: number;
  onPress: () => void;
  testID: string;
};

/** One menu row: icon, title, the count pill, the arrow, a thin line under it. */
export function MakeListItem({ icon, title, num, onPress, testID }: MakeListItemProps) {
  // Both undefined and 0 leave the pill out, while another number is drawn as its plain digits: 5
  // gives "5".
  const badge = num !== undefined && num !== 0;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <Text testID={`${testID}.title`} style={styles.title}>
        {title}
      </Text>
      {badge ? (
        <View testID={`${testID}.badge`} style={styles.badge}>
          <Text style={styles.badgeText}>{String(num)}</Text>
        </View>
      ) : null}
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the spare width, which keeps the pill and arrow at the right edge. A
 * pill radius of half its height rounds the ends, and minWidth keeps a one-digit count from
 * becoming narrower than it is high.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sh(100),
    paddingHorizontal: sw(30),
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonColor.mypagelineColor,
  },
  icon: { width: sw(40), height: sw(40) },
  title: { flex: 1, marginLeft: sw(24), fontSize: sp(30), color: '#333333' },
  badge: {
    minWidth: sw(40),
    height: sw(40),
    borderRadius: sw(20),
    paddingHorizontal: sw(10),
    marginRight: sw(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f72a2a',
  },
  badgeText: { color: '#ffffff', fontSize: sp(24) },
  arrow: { width: sw(32), height: sw(32) },
});
