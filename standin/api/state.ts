// What the stand-in servers remember between requests, shared by all of them: the SMS server
// sends a code, the API server's sign-in checks it.
export type StandinState = {
  /** The last code sent to each phone number. */
  smsCodes: Map<string, string>;
};

export function createState(): StandinState {
  return { smsCodes: new Map() };
}

export type StandinKeys = { requestKey: string; responseKey: string; xcxKey: string };
