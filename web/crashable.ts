import type { ComponentType } from 'react';

// The page named by ?crashpage= (see crashPage.ts) throws every time it draws, retries
// included, as a page with a bug in its drawing would; every other page is itself.

const failing = new URLSearchParams(window.location.search).get('crashpage');

export function crashable<Props extends object>(name: string, Page: ComponentType<Props>): ComponentType<Props> {
  if (failing !== name) {
    return Page;
  }
  const Failing = (): never => {
    throw new Error(`${name} failed to draw (crashpage=${name})`);
  };
  Failing.displayName = name;
  return Failing;
}
