// The rating form's checks and request, apart from the form so they read as rules.

export type RatingCheck = 'noText' | 'noStar' | 'ok';

/** Only spaces count as nothing: a text of line breaks passes. The text check comes first. */
export function ratingCheck(text: string, selectedStar: number): RatingCheck {
  if (text.replace(/ /g, '') === '') {
    return 'noText';
  }
  return selectedStar < 0 ? 'noStar' : 'ok';
}

/** The request of a comment: the text exactly as typed, the score one to five. */
export function ratingParams(courseId: string, text: string, selectedStar: number): Map<string, string> {
  return new Map([
    ['courseId', courseId],
    ['comment', text],
    ['score', String(selectedStar + 1)],
    ['pid', '0'],
  ]);
}
