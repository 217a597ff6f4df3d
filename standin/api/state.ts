// What the stand-in servers remember between requests, shared by all of them: the SMS server
// sends a code, the API server's sign-in checks it; comments written through the API join the
// fixture comments until the next reset.
export type AddedCourseComment = {
  id: number;
  user_face: string | null;
  user_phone: string;
  comment_score: number;
  comment_content: string;
  create_time: string;
  pid: string;
};

export type StandinState = {
  /** The last code sent to each phone number. */
  smsCodes: Map<string, string>;
  /** Comments written since the last reset, by course id, newest first. */
  courseComments: Map<string, AddedCourseComment[]>;
};

export function createState(): StandinState {
  return { smsCodes: new Map(), courseComments: new Map() };
}

/** Forgets everything written since the start, so each test begins with the fixtures alone. */
export function resetState(state: StandinState): void {
  state.smsCodes.clear();
  state.courseComments.clear();
}

export type StandinKeys = { requestKey: string; responseKey: string; xcxKey: string };
