/*
 * Renders HtmlNotes from short HTML strings and checks which numbered pieces come out. Text and
 * pictures share one running index, so a picture uses up a number and shifts the text after it,
 * and a missing next number shows that drawing stopped there. A fake picture source records the
 * addresses requested, and it has to be set before the render. It and the settings outlive a
 * single render, so both are put back after each test.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { createFakePictureSource, setPictureSource } from '@/platform/pictures';
import { placeholderPicture } from '@/platform/pictures/pictureAssets';
import { DEFAULT_PICTURE_ASPECT, HtmlNotes } from './HtmlNotes';
import { resetSettings, setSettings } from './settings';

// Without this, a limit of 12 characters or 2 pictures would carry over into the tests that
// follow.
afterEach(() => {
  resetSettings();
  setPictureSource(null);
});

describe('HtmlNotes', () => {
  test('shows the notes as styled text, without the script', () => {
    render(<HtmlNotes html={'<p>1. <b>新增</b>课程</p><script>document.title="x"</script><p>2. 修复</p>'} />);
    expect(screen.getByTestId('html_notes.block.0')).toHaveTextContent('1. 新增课程');
    expect(screen.getByTestId('html_notes.block.1')).toHaveTextContent('2. 修复');
    expect(screen.queryByText(/document\.title/)).toBeNull();
    expect(screen.getByText('新增')).toHaveStyle({ fontWeight: 'bold' });
    // The bold must end with its element and not spread to the rest of the paragraph.
    expect(screen.getByText('课程')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  test('draws no more of the notes than the settings allow', () => {
    // The limit counts text, not markup, across blocks: the first paragraph uses 7 characters,
    // which leaves 5 for the second, and the ellipsis comes on top of the 12.
    setSettings({ updateNotesMaxLength: 12 });
    render(<HtmlNotes html={'<p>第一条更新说明</p>'.repeat(100_000)} />);
    expect(screen.getByTestId('html_notes.block.0')).toHaveTextContent('第一条更新说明');
    expect(screen.getByTestId('html_notes.block.1')).toHaveTextContent('第一条更新…');
    expect(screen.queryByTestId('html_notes.block.2')).toBeNull();
  });
});

describe('HtmlNotes with pictures and styles by tag', () => {
  const RED = { color: '#ff0000', fontSize: 18 };
  // The first picture sits inside the paragraph and cuts it in two; the last two have addresses
  // that are not web addresses.
  const DETAILS =
    '<p>第一段<img src="http://pic.example/1.png" width="400" height="300"><a href="http://x">链接</a></p>' +
    '<div>块</div><section>节</section><img src="https://pic.example/2.png"><img src="javascript:alert(1)"><img src="data:image/png;base64,AA==">';

  test('web pictures draw across the full width in their shape or the default one; other addresses draw nothing', () => {
    const source = createFakePictureSource();
    setPictureSource(source);
    render(<HtmlNotes html={DETAILS} pictures tagStyles={{ p: RED }} />);
    // Comparing the whole list also proves that the javascript: and data: addresses never reach
    // the source.
    expect(source.requests).toEqual(['http://pic.example/1.png', 'https://pic.example/2.png']);
    // Blocks: 0 "第一段", 1 the first picture, 2 "链接", 3 "块", 4 "节", 5 the second picture.
    const first = screen.getByTestId('html_notes.picture.1');
    expect(first.props.source).toBe(placeholderPicture);
    // The shape comes from the width and height attributes, 400 / 300 = 4 / 3, while the
    // placeholder is still showing.
    expect(first).toHaveStyle({ width: '100%', aspectRatio: 4 / 3 });
    expect(screen.getByTestId('html_notes.picture.5')).toHaveStyle({ width: '100%', aspectRatio: DEFAULT_PICTURE_ASPECT });
    // Index 6 would be the next piece of either kind, so both names are checked.
    expect(screen.queryByTestId('html_notes.block.6')).toBeNull();
    expect(screen.queryByTestId('html_notes.picture.6')).toBeNull();
    // Nothing in the notes answers a tap: neither the link nor a picture.
    expect(screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => typeof node.props.onPress === 'function')).toEqual([]);
  });

  test('a tag style reaches the text of that element only, the text inside a <p> but not a <div> or a <section>', () => {
    render(<HtmlNotes html={DETAILS} pictures tagStyles={{ p: RED }} textStyle={{ fontFamily: 'serif' }} />);
    // These are the two halves of the one paragraph; the second is link text and still takes the
    // paragraph's style.
    for (const index of [0, 2]) {
      expect(screen.getByTestId(`html_notes.block.${index}`)).toHaveStyle({ ...RED, fontFamily: 'serif' });
    }
    for (const index of [3, 4]) {
      expect(screen.getByTestId(`html_notes.block.${index}`)).toHaveStyle({ fontFamily: 'serif' });
      // Colour and size are checked apart, because a negated check on both together would pass as
      // soon as one of them differed.
      expect(screen.getByTestId(`html_notes.block.${index}`)).not.toHaveStyle({ color: '#ff0000' });
      expect(screen.getByTestId(`html_notes.block.${index}`)).not.toHaveStyle({ fontSize: 18 });
    }
  });

  test('asked for neither, the notes draw as text alone, as the update dialog shows them', () => {
    const source = createFakePictureSource();
    setPictureSource(source);
    render(<HtmlNotes html={DETAILS} />);
    expect(source.requests).toEqual([]);
    // With pictures off, the image no longer splits the paragraph: its text joins into block 0,
    // and the section moves from index 4 to 2.
    expect(screen.getByTestId('html_notes.block.0')).toHaveTextContent('第一段链接');
    expect(screen.getByTestId('html_notes.block.0')).not.toHaveStyle({ color: '#ff0000' });
    expect(screen.getByTestId('html_notes.block.2')).toHaveTextContent('节');
    expect(screen.queryByTestId('html_notes.block.3')).toBeNull();
  });

  test('the settings bound the pictures drawn', () => {
    setPictureSource(createFakePictureSource());
    setSettings({ contentMaxPictures: 2 });
    render(<HtmlNotes html={'<img src="https://pic.example/p.png">'.repeat(50)} pictures />);
    // Two pictures take indexes 0 and 1, so 1 is the last one drawn out of the 50.
    expect(screen.getByTestId('html_notes.picture.1')).toBeTruthy();
    expect(screen.queryByTestId('html_notes.picture.2')).toBeNull();
  });
});
