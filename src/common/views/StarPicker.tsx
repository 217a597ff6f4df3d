import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { sw } from '../screen';
import { STAR_COUNT, starPictures } from './stars';

export type StarPickerProps = {
  /** The index (0 to 4) of the star last tapped; -1 while none has been. */
  selected: number;
  /** Star `index` was tapped; tapping the selected star again reports it again. */
  onSelect: (index: number) => void;
  size?: number;
  testID: string;
};

/** Five stars to tap: star i and every star before it show filled once star i is chosen. */
export function StarPicker({ selected, onSelect, size = sw(48), testID }: StarPickerProps) {
  return (
    <View testID={testID} style={styles.row} accessibilityRole="radiogroup">
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const filled = index <= selected;
        return (
          <Pressable
            key={index}
            testID={`${testID}.${index}`}
            accessibilityRole="radio"
            accessibilityLabel={`${index + 1}`}
            accessibilityState={{ checked: index === selected }}
            onPress={() => onSelect(index)}
            hitSlop={sw(6)}
            style={styles.star}
          >
            <Image
              testID={`${testID}.${index}.${filled ? 'filled' : 'empty'}`}
              source={filled ? starPictures.filled : starPictures.empty}
              style={{ width: size, height: size }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginHorizontal: sw(6) },
});
