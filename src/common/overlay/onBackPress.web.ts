/** A browser has no back button of the app's own; the preview leaves the history alone. */
export function onBackPress(_handler: () => boolean): { remove(): void } {
  return { remove() {} };
}
