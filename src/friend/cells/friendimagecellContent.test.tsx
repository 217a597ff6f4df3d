/*
 * Checks which picture addresses a post cell requests and that long text is drawn uncut. A fake
 * picture source records each address asked of it, so a test can compare the whole list of
 * requests. The cell stands here without a navigation container, which is enough because the only
 * press goes to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetPageState } from '../../../test/pageState';
import { createFakePictureSource, setPictureSource, type FakePictureSource } from '@/platform/pictures';
import type { Article } from '../article';
import { friendimagecell as FriendImageCell, PostCellAction } from './friendimagecell';

const post = (extra: Record<string, unknown>): Article => ({ id: '9', name: '小林', addTime: '2026-12-20 14:17:00', pic: '', ...extra });

let source: FakePictureSource;
let actions: PostCellAction[];
beforeEach(async () => {
  await resetPageState();
  source = createFakePictureSource();
  setPictureSource(source);
  actions = [];
});
// The source is set outside the component tree, so unmounting alone would leave the fake in place.
afterEach(() => setPictureSource(null));

function renderCell(row: Article) {
  render(<FriendImageCell post={row} bar={false} callback={(_post, action) => actions.push(action)} />);
}

test('a web picture inside the post shows between its text; other schemes are dropped, and a tap on it opens the post', () => {
  renderCell(
    post({
      faceUrl: 'http://127.0.0.1/face.png',
      content:
        '<p>看图</p><img src="http://127.0.0.1/in-post.png" width="400" height="200"><img src="javascript:alert(1)">' +
        '<img src="data:image/png;base64,AA=="><img src="file:///etc/passwd"><p>完</p>',
    }),
  );
  expect(screen.getByTestId('post.9.content')).toHaveTextContent('看图完');
  const picture = screen.getByTestId('post.9.content.picture.1');
  // The ratio is the tag's 400 by 200; the width fills the line whatever the tag says.
  expect(picture).toHaveStyle({ width: '100%', aspectRatio: 2 });
  // The whole list is compared, so a request for one of the three dropped addresses would show as
  // an extra entry.
  expect(source.requests).toEqual(['http://127.0.0.1/face.png', 'http://127.0.0.1/in-post.png']);
  // The picture is only drawn: touches go through it to the cell's tap area, which opens the post.
  expect(letsTouchesThrough(picture)).toBe(true);
  // This press is aimed straight at the tap area and ignores what is drawn above it, hence the
  // separate check before it.
  fireEvent.press(screen.getByTestId('post.9'));
  expect(actions).toEqual([PostCellAction.open]);
});

type TestNode = ReturnType<typeof screen.getByTestId>;

/**
 * Starts at the node itself and climbs to the root, because 'none' on an ancestor takes its whole
 * subtree out of touch handling.
 */
function letsTouchesThrough(node: TestNode): boolean {
  for (let at: TestNode | null = node; at !== null; at = at.parent) {
    if (at.props.pointerEvents === 'none') {
      return true;
    }
  }
  return false;
}

test.each([
  ['a file address', 'file:///data/face.png'],
  ['a script', 'javascript:alert(1)'],
  ['a relative path', '/upload/face.png'],
])('an author picture at %s is never asked for: the placeholder stands', (_name, faceUrl) => {
  renderCell(post({ faceUrl, content: '字' }));
  expect(source.requests).toEqual([]);
});

test('a post of 60,000 characters shows whole, without a cut mark', () => {
  const paragraph = '这是一段很长的帖子正文，';
  const text = paragraph.repeat(5000);
  // Twelve characters repeated 5000 times.
  expect(text).toHaveLength(60_000);
  renderCell(post({ content: `<p>${text}</p><p>最后一句</p>` }));
  // The closing sentence is what a cut would lose first.
  expect(screen.getByTestId('post.9.content')).toHaveTextContent(`${text}最后一句`);
  expect(screen.queryByText(/…/)).toBeNull();
});
