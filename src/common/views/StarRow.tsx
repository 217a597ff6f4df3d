import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { sw } from '../screen';
import { STAR_COUNT, filledStars, starPictures } from './stars';

export type StarRowProps = {
  /** The score, as the server sends it (a number, or its text). */
  score: unknown;
  /** Also draw the empty stars up to five; a comment's row draws only the filled ones. */
  withEmpty?: boolean;
  size?: number;
  testID: string;
};

/** A score drawn as a row of stars. */
export function StarRow({ score, withEmpty = false, size = sw(24), testID }: StarRowProps) {
  const filled = filledStars(score);
  const drawn = withEmpty ? STAR_COUNT : filled;
  return (
    <View testID={testID} style={styles.row}>
      {Array.from({ length: drawn }, (_, index) => {
        const isFilled = index < filled;
        return (
          <Image
            key={index}
            testID={`${testID}.${index}.${isFilled ? 'filled' : 'empty'}`}
            source={isFilled ? starPictures.filled : starPictures.empty}
            style={[styles.star, { width: size, height: size }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: sw(4) },
});
