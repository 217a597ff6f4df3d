/*
 * Drives the gallery inside a real navigation stack and checks its counter, its paging and its two
 * ways of closing. Each test opens the gallery over a home screen, so closing has a route to go
 * back to. Swipes are imitated by scroll events with chosen offsets, since no layout is computed
 * here.
 */
import { Dimensions, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorstate } from '@/common/navigation';
import { PhotpGalleryPage } from './PhotpGalleryPage';

const Stack = createNativeStackNavigator();
const Home = () => <Text testID="probe.home">home</Text>;
const list = Array.from({ length: 5 }, (_, i) => ({ image: `http://127.0.0.1/g${i}.png`, id: '1' }));

/**
 * Opens the third of five pictures unless told otherwise; index counts from 0, so 2 reads as "3 /
 * 5".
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
const swipeTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('gallery.pages'), { nativeEvent: { contentOffset: { x: offset, y: 0 }, layoutMeasurement: { width, height: 800 }, contentSize: { width: width * 5, height: 800 } } });

test('five pictures opened at index 2 read 3 / 5; a swipe that comes to rest on the next reads 4 / 5', async () => {
  openGallery();
  expect(await screen.findByTestId('gallery.counter')).toHaveTextContent('3 / 5');
  // Halfway between pages 2 and 3: the nearest page is half a width away, so the counter must not
  // move yet.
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
  // Comparing the whole route list shows that the gallery was removed, not that a second home was
  // pushed on top of it.
  expect(navigatorstate.getRootState()?.routes.map((route) => route.name)).toEqual(['/index']);
});
