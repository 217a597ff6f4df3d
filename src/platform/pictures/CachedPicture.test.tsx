/*
 * Tests which picture CachedPicture draws as its address loads, fails, changes or turns out
 * undrawable. The first group drives a fake source by hand: a test settles a download with resolve
 * or fail and reads the drawn source and the recorded requests. The second group swaps in a disk
 * cache over a fixture, so real files and download counts are checked instead. The picture source
 * is global to the module, so it is set before each test and cleared afterwards.
 */
import { unlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakePictureSource, setPictureSource, type FakePictureSource } from '@/platform/pictures';
import { bytesOf, pictureCacheFixture, readUri } from '../../../test/pictures/pictureCacheFixture';
import { CachedPicture } from './CachedPicture';
import { facePicture, placeholderPicture } from './pictureAssets';

const AVATAR = 'https://pictures.example/avatar/7.jpg';
const LOCAL = 'file:///cache/pictures/7.jpg';

let source: FakePictureSource;

beforeEach(() => {
  // A new fake for each test keeps the exact request and show lists below free of earlier entries.
  source = createFakePictureSource();
  setPictureSource(source);
});

afterEach(() => setPictureSource(null));

/**
 * Looks the element up again at every call, so it reads the props of the latest render.
 */
const shown = () => screen.getByTestId('pic').props.source;
const style = { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' as const };

describe('CachedPicture', () => {
  it('shows the placeholder while loading, then the cached file, sized by the caller', async () => {
    render(<CachedPicture testID="pic" uri={AVATAR} style={style} />);
    expect(shown()).toBe(placeholderPicture);
    expect(source.requests).toEqual([AVATAR]);

    // The async act lets the promise callbacks and the state update they cause finish before the
    // next expectation.
    await act(async () => source.resolve(AVATAR, LOCAL));
    expect(shown()).toEqual({ uri: LOCAL });
    expect(screen.getByTestId('pic').props.style).toEqual(style);
    expect(screen.getByTestId('pic').props.resizeMode).toBe('cover');
  });

  // Each row holds a label, the errorPicture passed in and the picture expected; the second passes
  // undefined and so expects the placeholder.
  it.each([
    ['the caller’s error picture', facePicture, facePicture],
    ['the placeholder when no error picture is given', undefined, placeholderPicture],
  ])('shows %s when the download fails', async (_label, errorPicture, expected) => {
    render(<CachedPicture testID="pic" uri={AVATAR} errorPicture={errorPicture} />);
    await act(async () => source.fail(AVATAR));
    expect(shown()).toBe(expected);
  });

  // Blank text counts as no address, just like null: no download is requested, and the error
  // picture appears without a loading phase.
  it.each([[''], ['   '], [null], [undefined]])('shows the error picture at once for the address %p', (uri) => {
    render(<CachedPicture testID="pic" uri={uri} errorPicture={facePicture} />);
    expect(shown()).toBe(facePicture);
    expect(source.requests).toEqual([]);
  });

  it('draws a URL the cache knows on the first frame, asking it once and never again', async () => {
    // Resolved before the render, so the address is already known when the component first asks.
    source.resolve(AVATAR, LOCAL);
    const view = render(<CachedPicture testID="pic" uri={AVATAR} style={style} />);
    expect(shown()).toEqual({ uri: LOCAL });

    // Gives late work a chance to run; a second lookup or a stray request would then show up in
    // the lists below.
    await act(async () => undefined);
    // The style is a new object but the address is the same, so this render must not trigger
    // another lookup.
    view.rerender(<CachedPicture testID="pic" uri={AVATAR} style={{ ...style, width: 90 }} />);
    await act(async () => undefined);
    expect(shown()).toEqual({ uri: LOCAL });
    expect(source.shows).toEqual([AVATAR]); // the lookup that drew it also counts it as shown
    expect(source.requests).toEqual([]);
  });

  it('asks once per mount for a URL that is not cached yet, then downloads it', async () => {
    const first = render(<CachedPicture testID="pic" uri={AVATAR} />);
    await act(async () => source.resolve(AVATAR, LOCAL));
    first.rerender(<CachedPicture testID="pic" uri={AVATAR} resizeMode="contain" />);
    first.unmount();

    render(<CachedPicture testID="pic" uri={AVATAR} />);
    expect(shown()).toEqual({ uri: LOCAL });
    // Two mounts give two shows, and the resizeMode change in between adds none; only the first
    // mount had to download.
    expect(source.shows).toEqual([AVATAR, AVATAR]);
    expect(source.requests).toEqual([AVATAR]);
  });

  it('never shows the previous picture for a new address', async () => {
    const other = 'https://pictures.example/avatar/8.jpg';
    const view = render(<CachedPicture testID="pic" uri={AVATAR} />);
    await act(async () => source.resolve(AVATAR, LOCAL));

    view.rerender(<CachedPicture testID="pic" uri={other} />);
    // Checked right after the rerender, before the new download settles: the old file must already
    // be gone by then.
    expect(shown()).toBe(placeholderPicture);
    await act(async () => source.resolve(other, 'file:///cache/pictures/8.jpg'));
    expect(shown()).toEqual({ uri: 'file:///cache/pictures/8.jpg' });
  });

  it('fetches a cached file that will not draw once more, then gives up on it', async () => {
    render(<CachedPicture testID="pic" uri={AVATAR} errorPicture={facePicture} />);
    await act(async () => source.resolve(AVATAR, LOCAL));

    fireEvent(screen.getByTestId('pic'), 'error');
    // The retry is not expected synchronously, so the test waits for the second request before
    // checking the invalidation.
    await waitFor(() => expect(source.requests).toEqual([AVATAR, AVATAR]));
    expect(source.invalidated).toEqual([AVATAR]);
    expect(shown()).toBe(placeholderPicture);

    await act(async () => source.resolve(AVATAR, LOCAL));
    expect(shown()).toEqual({ uri: LOCAL });
    // The second failure uses up the single retry: the error picture shows at once and the
    // requests stay at two, the first download and one repeat.
    fireEvent(screen.getByTestId('pic'), 'error');
    expect(shown()).toBe(facePicture);
    expect(source.requests).toHaveLength(2);
  });
});

describe('CachedPicture on the disk cache', () => {
  const t = pictureCacheFixture();
  const key = 'avatar/9.png';

  beforeEach(async () => {
    t.sink.put(key, bytesOf('nine'));
    // Runs after the file's outer beforeEach, so the disk cache replaces the fake source set
    // there.
    setPictureSource(await t.open());
  });

  it('draws the file it downloaded, and on a later mount draws it on the first frame', async () => {
    const first = render(<CachedPicture testID="pic" uri={t.urlOf(key)} />);
    expect(shown()).toBe(placeholderPicture);
    await waitFor(() => expect(shown()).toEqual({ uri: expect.stringMatching(/^file:\/\//) }));
    const drawn = shown().uri as string;
    // Compares the file's content with the served body, since a file address alone would not prove
    // the right bytes were stored.
    expect(readUri(drawn)).toEqual(t.sink.objects.get(key)!.body);
    first.unmount();

    render(<CachedPicture testID="pic" uri={t.urlOf(key)} />);
    // No waiting here: the file must be drawn on the first render, and the count below shows that
    // it came without another download.
    expect(shown()).toEqual({ uri: drawn });
    expect(t.downloads(key)).toHaveLength(1);
  });

  it('drops a file found missing as it loads, and fetches it again', async () => {
    render(<CachedPicture testID="pic" uri={t.urlOf(key)} errorPicture={facePicture} />);
    await waitFor(() => expect(shown()).toEqual({ uri: expect.stringMatching(/^file:\/\//) }));
    const drawn = shown().uri as string;
    // Deletes the file without telling the cache, which still has it on record.
    unlinkSync(fileURLToPath(drawn));

    fireEvent(screen.getByTestId('pic'), 'error'); // what Image reports for a file that is not there
    expect(shown()).toBe(placeholderPicture);
    // The new copy is expected at the same address as the deleted one.
    await waitFor(() => expect(shown()).toEqual({ uri: drawn }));
    expect(readUri(drawn)).toEqual(t.sink.objects.get(key)!.body);
    expect(t.downloads(key)).toHaveLength(2);
    // Fetching again must leave one row for the picture, not add a second beside the stale one.
    expect(await t.rows()).toHaveLength(1);
  });
});
