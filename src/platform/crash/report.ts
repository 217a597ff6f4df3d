// Errors the module catches itself but still wants reported (a request that could not even be
// built, for example). The crash-report service installs itself as the sink when it starts;
// until then a report is only printed in development builds.
type Sink = (error: unknown) => void;

const printInDevelopment: Sink = (error) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn('caught and not yet reported:', error instanceof Error ? error.message : String(error));
  }
};

let sink: Sink = printInDevelopment;

export function reportError(error: unknown): void {
  try {
    sink(error);
  } catch {
    // Reporting must never become the next failure of the caller.
  }
}

/** The crash-report service, or a test, receives every reportError from now on. */
export function setErrorSink(next: Sink | null): void {
  sink = next ?? printInDevelopment;
}
