/*
 * Drives the gallery inside a real stack navigator with a home screen beneath it, so a close shows
 * as a popped route. Scroll, pointer and press events are fired by hand; the page turns them into
 * the counter's text or a close. The arithmetic of a mouse drag is checked apart, on the plain
 * function that picks the target page.
 */
import { Dimensions, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorstate } from '@/common/navigation';
import { DRAG_PAGE_PX, draggedPage, PhotpGalleryPage } from './PhotpGalleryPage';

const Stack = createNativeStackNavigator();
const Home = () => <Text testID="probe.home">home</Text>;
const list = Array.from({ length: 5 }, (_, i) => ({ image: `http://127.0.0.1/g${i}.png`, id: '1' }));

/**
 * `/index` is declared first and so is the initial route; the gallery is pushed above it, which
 * gives `goBack` somewhere to return to.
 */
function openGallery(pictures = list, index = 2) {
  render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="PhotpGalleryPage" component={PhotpGalleryPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navigatorstate.navigate('PhotpGalleryPage', { list: pictures, index }));
}

const width = Dimensions.get('window').width;
/**
 * The offset must be built from the same window width the page divides by, or no swipe would come
 * to rest.
 */
const swipeTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('gallery.pages'), { nativeEvent: { contentOffset: { x: offset, y: 0 }, layoutMeasurement: { width, height: 800 }, contentSize: { width: width * 5, height: 800 } } });

test('five pictures opened at index 2 read 3 / 5; a swipe that comes to rest on the next reads 4 / 5', async () => {
  openGallery();
  expect(await screen.findByTestId('gallery.counter')).toHaveTextContent('3 / 5');
  // 2.5 widths round to page 3 but lie half a page from it, so `restingPage` gives null and the
  // counter keeps its text.
  swipeTo(width * 2.5);
  expect(screen.getByTestId('gallery.counter')).toHaveTextContent('3 / 5');
  swipeTo(width * 3);
  expect(screen.getByTestId('gallery.counter')).toHaveTextContent('4 / 5');
});

test('one picture reads 1 / 1', async () => {
  openGallery(list.slice(0, 1), 0);
  expect(await screen.findByTestId('gallery.counter')).toHaveTextContent('1 / 1');
});

test.each([['gallery.back'], ['gallery.page.2']])('a tap on %s closes the gallery', async (control) => {
  openGallery();
  fireEvent.press(await screen.findByTestId(control));
  await screen.findByTestId('probe.home');
  expect(navigatorstate.getRootState()?.routes.map((route) => route.name)).toEqual(['/index']);
});

// The threshold is 24 and itself turns the page: -23 stays on 2, -24 leads to 3. At the ends the
// result is clamped, so 4 + 1 becomes 4 again.
test.each([
  ['a short move stays', 2, -(DRAG_PAGE_PX - 1), 2],
  ['to the left: the next', 2, -DRAG_PAGE_PX, 3],
  ['to the right: the one before', 2, 300, 1],
  ['past the last: the last', 4, -300, 4],
  ['before the first: the first', 0, 300, 0],
])('a drag: %s', (_name, from, dx, to) => {
  expect(draggedPage(from, dx, 5)).toBe(to);
});

test('a mouse drag across a picture is no tap: the gallery stays open; a finger is left to the list', async () => {
  openGallery();
  const gallery = await screen.findByTestId('gallery');
  const pointer = (type: string, pointerType: string, clientX: number) => fireEvent(gallery, type, { nativeEvent: { pointerType, clientX } });
  // The 200 pixels drawn mark the press as a drag; `close` then swallows the press that follows
  // and clears the mark.
  pointer('pointerDown', 'mouse', 300);
  pointer('pointerMove', 'mouse', 100);
  pointer('pointerUp', 'mouse', 100);
  fireEvent.press(screen.getByTestId('gallery.page.2'));
  expect(screen.queryByTestId('probe.home')).toBeNull();
  // The next press starts afresh: a tap closes.
  pointer('pointerDown', 'touch', 100);
  pointer('pointerUp', 'touch', 100);
  fireEvent.press(screen.getByTestId('gallery.page.2'));
  await screen.findByTestId('probe.home');
});
