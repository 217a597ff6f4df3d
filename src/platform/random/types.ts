/** Random bytes fit for secrets: the phone's or the engine's cryptographic generator, never Math.random. */
export type SecureRandom = {
  /** Fills `bytes` and gives it back; throws when no secure source is at hand. */
  fill(bytes: Uint8Array): Uint8Array;
};
