/*
 * Mounts one post cell in a real navigation stack and checks what it draws and which action codes
 * reach its owner. The cell is the home route, beside a sign-in probe and the real gallery page,
 * so a press that navigates ends on a screen the test can look up. The callback appends to the
 * shared `actions` array, emptied before each test together with the page state; an empty array
 * after a press therefore means the cell dealt with it alone.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetPageState, settle } from '../../../test/pageState';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { PhotpGalleryPage } from '../PhotpGalleryPage';
import type { Article } from '../article';
import { friendimagecell as FriendImageCell, PostCellAction } from './friendimagecell';

const Stack = createNativeStackNavigator();
const LoginProbe = () => <Text testID="probe.login">登录</Text>;
/**
 * The pictures come as JSON text, the form a post's "pic" holds. They all share id '1', which does
 * no harm because the grid keys its squares by index.
 */
const pictures = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ image: `http://127.0.0.1/p${i}.png`, id: '1' })));
/**
 * `extra` is spread last, so a test can also replace a default with null or undefined. The counts
 * mix text ('3') and a number (2) on purpose of covering both.
 */
const post = (extra: Record<string, unknown> = {}): Article => ({
  id: '9',
  user_id: '1003',
  name: '小林',
  faceUrl: 'http://127.0.0.1/face.png',
  addTime: '2026-12-20 14:17:00',
  userMark: '每天进步一点点',
  content: '<p>你好</p>',
  pic: '',
  isZan: 'false',
  dianzanshu: '3',
  pinglunshu: 2,
  ...extra,
});

let actions: PostCellAction[];
beforeEach(async () => {
  await resetPageState();
  actions = [];
});

/**
 * The container takes `navigatorstate` as its ref because the gallery is opened through it; with
 * no container attached it is not ready and the push is skipped.
 */
function renderCell(row: Article, bar = true) {
  const Home = () => <FriendImageCell post={row} bar={bar} callback={(_post, action) => actions.push(action)} />;
  render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="LoginPage" component={LoginProbe} />
        <Stack.Screen name="PhotpGalleryPage" component={PhotpGalleryPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the header, the text and the bar; each control sends its action', async () => {
  // The like button asks for a sign-in before it sends, so without this line the 3 would be absent
  // from the list below.
  LoginUtil.setLocalValueByKey('studentId', '1001');
  renderCell(post());
  expect(screen.getByTestId('post.9.name')).toHaveTextContent('小林');
  expect(screen.getByTestId('post.9.time')).toHaveTextContent('12-20 14:17');
  expect(screen.getByTestId('post.9.mark')).toHaveTextContent('每天进步一点点');
  expect(screen.getByTestId('post.9.content')).toHaveTextContent('你好');
  fireEvent.press(screen.getByTestId('post.9.report'));
  fireEvent.press(screen.getByTestId('post.9'));
  fireEvent.press(screen.getByTestId('post.9.like'));
  fireEvent.press(screen.getByTestId('post.9.face'));
  fireEvent.press(screen.getByTestId('post.9.comment'));
  // In press order: report 1, open 2, like 3, author 4, then 2 again, since the comment button
  // also opens the post.
  expect(actions).toEqual([1, 2, 3, 4, 2]);
});

test('without the bar: no report cross, no like or comment button, and a tap still opens the post', () => {
  renderCell(post(), false);
  expect(screen.queryByTestId('post.9.report')).toBeNull();
  expect(screen.queryByTestId('post.9.like')).toBeNull();
  expect(screen.queryByTestId('post.9.comment')).toBeNull();
  fireEvent.press(screen.getByTestId('post.9'));
  expect(actions).toEqual([2]);
});

test('signed out, the like button opens the sign-in page and the owner hears nothing', async () => {
  renderCell(post());
  fireEvent.press(screen.getByTestId('post.9.like'));
  await screen.findByTestId('probe.login');
  // Checked only once the sign-in page is on screen, so the press has been fully handled by then.
  expect(actions).toEqual([]);
});

// Only the exact lower-case text 'true' counts as liked; 'null' and 'TRUE' fall to the unliked
// side.
test.each([
  ['true', 'liked', '#ec6c46ff'],
  ['false', 'unliked', '#979797ff'],
  ['null', 'unliked', '#979797ff'],
  ['TRUE', 'unliked', '#979797ff'],
])('"isZan" %p shows the %s icon, its count in %s', (isZan, icon, colour) => {
  renderCell(post({ isZan }));
  expect(screen.getByTestId(`post.9.like.${icon}`)).toBeTruthy();
  expect(screen.getByTestId('post.9.like.count')).toHaveStyle({ color: colour });
});

test('fallbacks: "匿名用户" for no name, 0 for missing counts, nothing for missing text', () => {
  renderCell(post({ name: null, dianzanshu: undefined, pinglunshu: null, content: null, userMark: null }));
  expect(screen.getByTestId('post.9.name')).toHaveTextContent('匿名用户');
  expect(screen.getByTestId('post.9.like.count')).toHaveTextContent('0');
  expect(screen.getByTestId('post.9.comment.count')).toHaveTextContent('0');
  expect(screen.getByTestId('post.9.mark')).toHaveTextContent('');
});

test('other users\' HTML shows as text: no script, no link, no attribute', () => {
  renderCell(post({ content: '<a href="javascript:alert(1)" onclick="x()">看这里</a><script>alert(2)</script><img src=x onerror="y()">完' }));
  // The link keeps its words, while the script loses its body as well as its tags.
  expect(screen.getByTestId('post.9.content')).toHaveTextContent('看这里完');
  // Every piece of the text is a plain Text: nothing in it answers a touch or names an address.
  const pieces = screen.getByTestId('post.9.content').findAll((node: { type: unknown }) => node.type === 'Text');
  // Without a piece to look at, the loop below would pass having checked nothing.
  expect(pieces.length).toBeGreaterThan(0);
  for (const piece of pieces) {
    // The pattern catches props that start with "on" or contain "href" or "src" anywhere.
    expect(Object.keys(piece.props).filter((key) => /^on|href|src/.test(key))).toEqual([]);
  }
  expect(screen.queryByText(/alert/)).toBeNull();
});

test('"pic" empty shows no grid, an empty list an empty one; seven pictures fill 3 + 3 + 1 squares', () => {
  renderCell(post({ pic: '' }));
  expect(screen.queryByTestId('post.9.pictures')).toBeNull();
  // Unmounted first, so the next lookup cannot find the earlier cell under the same testID.
  screen.unmount();
  renderCell(post({ pic: '[]' }));
  expect(screen.getByTestId('post.9.pictures').children).toHaveLength(0);
  screen.unmount();
  renderCell(post({ pic: pictures(7) }));
  // The anchored pattern leaves out the grid itself; one digit is enough for indexes 0 to 6.
  const cells = screen.getAllByTestId(/^post\.9\.pictures\.\d$/);
  expect(cells).toHaveLength(7);
  const widths = cells.map((cell) => cell.props.style.width as number);
  expect(new Set(widths).size).toBe(1);
  // Indexes 2 and 5 end their rows (index % 3 is 2) and drop the gap; index 6 starts the third row
  // and keeps it.
  expect(cells.map((cell) => cell.props.style.marginRight)).toEqual([10, 10, 0, 10, 10, 0, 10]);
});

test('tapping the fifth of seven pictures opens the gallery there, reading 5 / 7', async () => {
  renderCell(post({ pic: pictures(7) }));
  fireEvent.press(screen.getByTestId('post.9.pictures.4'));
  expect(await screen.findByTestId('gallery.counter')).toHaveTextContent('5 / 7');
  await settle();
  // A square opens the gallery itself, so neither the owner nor the tap area underneath hears of
  // the press.
  expect(actions).toEqual([]);
});
