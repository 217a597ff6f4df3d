/*
 * Shows one photo of a form with a caption that asks for a new one. The parent owns the value: a
 * press on the caption only calls back, and the picture changes when the parent passes a new value
 * down. Nothing is stored here between renders.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { sh, sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import type { SlotSpec, SlotValue } from '../TeacherApplySlots';
import { TeacherColors } from './TeacherColors';

export type TeacherPhotoSlotProps = {
  spec: SlotSpec;
  value: SlotValue;
  onPick: () => void;
  testID: string;
};

/**
 * `makeImageContent`: the photo just picked, else the server's, else the slot's placeholder,
 * with the label under it. Only the label opens the picker; the picture takes no taps.
 */
export function TeacherPhotoSlot({ spec, value, onPick, testID }: TeacherPhotoSlotProps) {
  // Exactly one branch assigns the element. A fresh pick has to be tested first, or a slot that
  // also has a server path would go on showing the old photo.
  let picture: React.ReactElement;
  if (value.picked) {
    picture = <Image testID={`${testID}.picked`} source={{ uri: value.picked.uri }} style={styles.picture} resizeMode="contain" />;
  } else if (value.netPath !== '') {
    picture = <CachedPicture testID={`${testID}.server`} uri={value.netPath} style={styles.picture} resizeMode="contain" />;
  } else {
    picture = <Image testID={`${testID}.placeholder`} source={spec.placeholder} style={styles.picture} resizeMode="contain" />;
  }
  return (
    <View testID={testID} style={styles.slot}>
      {picture}
      <Pressable testID={`${testID}.label`} accessibilityRole="button" onPress={onPick} hitSlop={6} style={styles.labelArea}>
        <Text style={styles.label}>{spec.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * All three pictures share one box and "contain", so swapping them never moves the label, and a
 * photo is fitted whole instead of cropped.
 */
const styles = StyleSheet.create({
  slot: { alignItems: 'center', paddingTop: sh(20), backgroundColor: '#ffffff' },
  picture: { width: sw(700), height: sh(300) },
  labelArea: { paddingVertical: sh(16), paddingHorizontal: sw(20) },
  label: { color: TeacherColors.blue, fontSize: sp(26), textDecorationLine: 'underline', textAlign: 'center' },
});
