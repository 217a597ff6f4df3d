/*
 * Holds both kinds of waiting in the test's hands: idle periods are queued and run one at a time,
 * and a layer's import is a promise the test settles. Expectations can then fall between two
 * steps, while code is asked for but not yet there. Lazy parts register their loaders when made,
 * so the preloader is never given a list.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyLayer, lazyScreen, preloadScreensWhenIdle } from './lazyScreen';

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/** Idle periods the test hands out one at a time. */
function idlePeriods() {
  const queue: (() => void)[] = [];
  return {
    schedule: (run: () => void) => queue.push(run),
    async runOne() {
      const run = queue.shift();
      await act(async () => {
        run?.();
        await Promise.resolve();
      });
    },
    waiting: () => queue.length,
  };
}

test('idle time fetches one screen per period, a failure does not stop the rest, and a fetched screen draws at once', async () => {
  const asked: string[] = [];
  const loader = (name: string, fails = false) => () => {
    asked.push(name);
    return fails ? Promise.reject(new Error(`${name} did not arrive`)) : Promise.resolve(page(name));
  };
  const First = lazyScreen(loader('first'));
  // Making the screen registers its loader, so the result is not kept. Loaders are asked in the
  // order they were made.
  lazyScreen(loader('broken', true));
  lazyScreen(loader('third'));
  const idle = idlePeriods();

  preloadScreensWhenIdle(idle.schedule);
  expect(asked).toEqual([]);
  await idle.runOne();
  expect(asked).toEqual(['first']);
  await idle.runOne();
  await idle.runOne();
  expect(asked).toEqual(['first', 'broken', 'third']);
  // The third load queued one more period, in which the preloader finds no untried screen and
  // stops.
  await idle.runOne();
  expect(idle.waiting()).toBe(0);

  // No fallback frame: the page is there in the first render.
  render(<First />);
  expect(screen.getByText('first')).toBeVisible();
});

test('a layer draws nothing while its code is on the way, and after a failed fetch asks again when next drawn', async () => {
  const arrivals: { resolve: (layer: React.ComponentType) => void; reject: (error: Error) => void }[] = [];
  const Layer = lazyLayer(
    () =>
      new Promise<React.ComponentType>((resolve, reject) => {
        arrivals.push({ resolve, reject });
      }),
  );
  const view = render(<Layer />);
  expect(view.toJSON()).toBeNull();
  expect(arrivals).toHaveLength(1);

  await act(async () => arrivals[0]!.reject(new Error('offline')));
  expect(view.toJSON()).toBeNull();

  // The failure itself redraws nothing; the effect after this draw sends the second request.
  view.rerender(<Layer />);
  expect(arrivals).toHaveLength(2);
  await act(async () => arrivals[1]!.resolve(page('sheet')));
  expect(screen.getByText('sheet')).toBeVisible();
});
