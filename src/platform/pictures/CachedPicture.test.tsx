import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakePictureSource, setPictureSource, type FakePictureSource } from '@/platform/pictures';
import { listenOnLoopback } from '../../../standin/httpServer';
import { createOssSink } from '../../../standin/oss/ossSink';
import { CachedPicture } from './CachedPicture';
import { PictureCache } from './PictureCache';
import { nodeDownloader } from './node/nodeDownloader';
import { nodeFileStore } from './node/nodeFileStore';
import { openNodeDatabase } from './node/openNodeDatabase';
import { facePicture, placeholderPicture } from './pictureAssets';

const AVATAR = 'https://pictures.example/avatar/7.jpg';
const LOCAL = 'file:///cache/pictures/7.jpg';

let source: FakePictureSource;

beforeEach(() => {
  source = createFakePictureSource();
  setPictureSource(source);
});

afterEach(() => setPictureSource(null));

const shown = () => screen.getByTestId('pic').props.source;
const style = { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' as const };

describe('CachedPicture', () => {
  it('shows the placeholder while loading, then the cached file, sized by the caller', async () => {
    render(<CachedPicture testID="pic" uri={AVATAR} style={style} />);
    expect(shown()).toBe(placeholderPicture);
    expect(source.requests).toEqual([AVATAR]);

    await act(async () => source.resolve(AVATAR, LOCAL));
    expect(shown()).toEqual({ uri: LOCAL });
    expect(screen.getByTestId('pic').props.style).toEqual(style);
    expect(screen.getByTestId('pic').props.resizeMode).toBe('cover');
  });

  it.each([
    ['the caller’s error picture', facePicture, facePicture],
    ['the placeholder when no error picture is given', undefined, placeholderPicture],
  ])('shows %s when the download fails', async (_label, errorPicture, expected) => {
    render(<CachedPicture testID="pic" uri={AVATAR} errorPicture={errorPicture} />);
    await act(async () => source.fail(AVATAR));
    expect(shown()).toBe(expected);
  });

  it.each([[''], ['   '], [null], [undefined]])('shows the error picture at once for the address %p', (uri) => {
    render(<CachedPicture testID="pic" uri={uri} errorPicture={facePicture} />);
    expect(shown()).toBe(facePicture);
    expect(source.requests).toEqual([]);
  });

  it('draws a URL shown before at once, without a placeholder frame', async () => {
    const first = render(<CachedPicture testID="pic" uri={AVATAR} />);
    await act(async () => source.resolve(AVATAR, LOCAL));
    first.unmount();

    render(<CachedPicture testID="pic" uri={AVATAR} />);
    expect(shown()).toEqual({ uri: LOCAL });
    await act(async () => undefined);
    expect(shown()).toEqual({ uri: LOCAL });
    expect(source.requests).toEqual([AVATAR, AVATAR]); // still asked, so the entry counts as shown
  });

  it('never shows the previous picture for a new address', async () => {
    const other = 'https://pictures.example/avatar/8.jpg';
    const view = render(<CachedPicture testID="pic" uri={AVATAR} />);
    await act(async () => source.resolve(AVATAR, LOCAL));

    view.rerender(<CachedPicture testID="pic" uri={other} />);
    expect(shown()).toBe(placeholderPicture);
    await act(async () => source.resolve(other, 'file:///cache/pictures/8.jpg'));
    expect(shown()).toEqual({ uri: 'file:///cache/pictures/8.jpg' });
  });

  it('fetches a cached file that will not draw once more, then gives up on it', async () => {
    render(<CachedPicture testID="pic" uri={AVATAR} errorPicture={facePicture} />);
    await act(async () => source.resolve(AVATAR, LOCAL));

    fireEvent(screen.getByTestId('pic'), 'error');
    await waitFor(() => expect(source.requests).toEqual([AVATAR, AVATAR]));
    expect(source.invalidated).toEqual([AVATAR]);
    expect(shown()).toBe(placeholderPicture);

    await act(async () => source.resolve(AVATAR, LOCAL));
    expect(shown()).toEqual({ uri: LOCAL });
    fireEvent(screen.getByTestId('pic'), 'error');
    expect(shown()).toBe(facePicture);
    expect(source.requests).toHaveLength(2);
  });

  it('draws the file the disk cache downloaded', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'cached-picture-'));
    const sink = createOssSink();
    const server = await listenOnLoopback(sink, 0);
    const db = openNodeDatabase(path.join(dir, 'index.sqlite'));
    try {
      const stored = sink.put('avatar/9.png', Buffer.from('\x89PNG not really'));
      setPictureSource(
        await PictureCache.open({ db, files: nodeFileStore(path.join(dir, 'pictures')), downloader: nodeDownloader() }),
      );
      render(<CachedPicture testID="pic" uri={`${server.url}/avatar/9.png`} />);
      expect(shown()).toBe(placeholderPicture);
      await waitFor(() => expect(shown()).toEqual({ uri: expect.stringMatching(/^file:\/\//) }));
      expect(readFileSync(fileURLToPath(shown().uri))).toEqual(stored.body);
    } finally {
      await db.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
