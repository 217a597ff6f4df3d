/*
 * Checks the star rating from the raw score up to the screen: `filledStars` is called directly,
 * then `StarRow` and `StarPicker` are rendered and read back through `drawn`. That helper turns
 * the stars' test ids into ★ and ☆, so a whole row compares as one string.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StarPicker } from './StarPicker';
import { StarRow } from './StarRow';
import { filledStars } from './stars';

// Fractions round up, so 0.1 gives 1 and 2.5 gives 3; 7 is cut to 5, and values that hold no
// number give 0.
test.each<[unknown, number]>([
  [3, 3],
  [2.5, 3],
  [0, 0],
  [0.1, 1],
  [5, 5],
  [7, 5],
  [-1, 0],
  ['4', 4],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['很好', 0],
])('a score of %p shows %i filled stars', (score, filled) => {
  expect(filledStars(score)).toBe(filled);
});

/**
 * The dots of the test id are escaped, since a bare dot in the pattern would match any character.
 */
const drawn = (testID: string) =>
  screen.queryAllByTestId(new RegExp(`^${testID.replace(/\./g, '\\.')}\\.\\d\\.(filled|empty)$`)).map((star) =>
    String(star.props.testID).endsWith('filled') ? '★' : '☆',
  );

test('a comment row draws only its filled stars; with the empty ones it draws five', () => {
  render(
    <>
      <StarRow score={2.5} testID="comment.stars" />
      <StarRow score={2.5} withEmpty testID="course.stars" />
    </>,
  );
  expect(drawn('comment.stars').join('')).toBe('★★★');
  expect(drawn('course.stars').join('')).toBe('★★★☆☆');
});

function RatingForm() {
  // -1 means nothing chosen yet: `selected` counts from 0, so pressing star 3 fills four.
  const [selected, setSelected] = useState(-1);
  return <StarPicker selected={selected} onSelect={setSelected} testID="publiccomment.stars" />;
}

test('tapping star i fills the stars up to it; tapping it again keeps it; another star moves it', () => {
  render(<RatingForm />);
  expect(drawn('publiccomment.stars').join('')).toBe('☆☆☆☆☆');
  fireEvent.press(screen.getByTestId('publiccomment.stars.3'));
  expect(drawn('publiccomment.stars').join('')).toBe('★★★★☆');
  fireEvent.press(screen.getByTestId('publiccomment.stars.3'));
  expect(drawn('publiccomment.stars').join('')).toBe('★★★★☆');
  fireEvent.press(screen.getByTestId('publiccomment.stars.0'));
  expect(drawn('publiccomment.stars').join('')).toBe('★☆☆☆☆');
  expect(screen.getByTestId('publiccomment.stars.0').props.accessibilityState).toMatchObject({ checked: true });
});
