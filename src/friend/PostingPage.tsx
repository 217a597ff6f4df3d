/*
 * Holds a post's text and chosen pictures as state while the user writes, and closes the page once
 * the post is taken. The native picker receives the current choice and hands back a whole new one;
 * the grid draws it and reports removals upward by picture id. Publishing passes text and pictures
 * to `publishPost`, which uploads, checks and toasts, so the page is left to decide whether to
 * close. Picker and server answer late, so their results are checked against `mounted` before they
 * touch state or navigation.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { usePageNavigator } from '@/common/pageNavigator';
import { sp } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { useMounted } from '@/common/useMounted';
import { LocalizedShell } from '@/index/LocalizedShell';
import { picturePicker, type PickedPicture } from '@/platform/picker';
import { MAX_PICTURES, pickerOptions, postingTexts, publishPost, type PublishResult } from './PostingPagePublish';

const addPicture = require('../../assets/addpicbac.png');
const removePicture = require('../../assets/imgclose.png');

/**
 * Root of the page's test ids: `posting.pictures.0.remove` is the remove button on the first tile.
 */
const ID = 'posting';
const THUMBNAIL = { width: 300, height: 300, quality: 100 } as const;
const COLUMNS = 3;
/**
 * GAP and SIDE feed both the grid's style and the tile width worked out in `PicArea`. The two uses
 * must agree, or three tiles no longer fit in a row.
 */
const GAP = 8;
const SIDE = 15;

/** Writing a post: a text and up to nine pictures. */
export function PostingPage() {
  return (
    <LocalizedShell>
      <PostingPageBody />
    </LocalizedShell>
  );
}

function PostingPageBody() {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<readonly PickedPicture[]>([]);
  // One publish at a time: further taps while one is on its way are let go.
  const publishing = useRef(false);

  // The picker starts from the pictures already chosen, so its answer replaces the list instead of
  // being appended to it. That is why `pictures` is a dependency: a stale list would reopen the
  // picker with an old choice.
  const _getImageFromGallery = useCallback(() => {
    input.current?.blur();
    picturePicker
      .pickPictures(pickerOptions(pictures))
      .then(
        (picked) => picked.slice(0, MAX_PICTURES),
        (error: unknown) => {
          // A cancel arrives as an error too: either way nothing stays chosen.
          console.log(error instanceof Error ? error.message : String(error));
          // The empty list goes on to the next step like a real answer, so cancelling with four
          // pictures chosen leaves none.
          return [];
        },
      )
      .then((next) => {
        if (mounted.current) {
          setPictures(next);
        }
      });
  }, [mounted, pictures]);

  const articleAddFunc = useCallback(async () => {
    if (publishing.current) {
      return;
    }
    // A ref changes at once, so a second tap before the next render already sees it; state would
    // still read as false there.
    publishing.current = true;
    let result: PublishResult;
    try {
      result = await publishPost(text, pictures);
    } finally {
      // Runs on a throw as well. Without it, one failed publish would leave the button dead for as
      // long as the page is open.
      publishing.current = false;
    }
    // The user may have gone back during the uploads; popping then would take away whichever page
    // is on top by now.
    if (result === 'posted' && mounted.current) {
      navigator.pop();
    }
  }, [mounted, navigator, pictures, text]);

  // Filters the list as it stands when the update runs, so two quick removals both count.
  const remove = (id: string) => setPictures((chosen) => chosen.filter((picture) => picture.id !== id));

  // The counter keeps its grey at 200/200 and turns red from 201. It counts UTF-16 units, so many
  // emoji add two. `keyboardShouldPersistTaps="handled"` lets the first tap on a tile work while
  // the keyboard is up, instead of merely closing it.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={ID}>
      <TitleBar
        title={postingTexts.title}
        backgroundColor="#ffffff"
        color={CommonColor.themeyellow}
        testIDPrefix={ID}
        onBack={() => navigator.pop()}
        action={
          <Pressable testID={`${ID}.publish`} accessibilityRole="button" onPress={() => void articleAddFunc()} style={styles.publish}>
            <Text style={styles.publishText}>{postingTexts.publish}</Text>
          </Pressable>
        }
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={input}
          testID={`${ID}.text`}
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={postingTexts.hint}
          placeholderTextColor="#999999"
          autoFocus
          multiline
          numberOfLines={10}
          autoCorrect={false}
          keyboardType="default"
          selectionColor={CommonColor.themeyellow}
          cursorColor={CommonColor.themeyellow}
          textAlignVertical="top"
        />
        <Text testID={`${ID}.counter`} style={[styles.counter, text.length > postingTexts.maxLength && styles.counterOver]}>
          {`${text.length}/${postingTexts.maxLength}`}
        </Text>
        <Text testID={`${ID}.picture_count`} style={styles.pictureCount}>
          {postingTexts.pictureCount(pictures.length)}
        </Text>
        <PicArea pictures={pictures} onAdd={_getImageFromGallery} onRemove={remove} />
      </ScrollView>
    </SafeAreaView>
  );
}

type PicAreaProps = { pictures: readonly PickedPicture[]; onAdd: () => void; onRemove: (id: string) => void };

/** Three columns: the chosen pictures, then the add tile while fewer than nine are chosen. */
function PicArea({ pictures, onAdd, onRemove }: PicAreaProps) {
  const { width } = useWindowDimensions();
  // Rounds down so that a row fits. At a width of 390: 390 - 30 - 16 = 344, a third of which gives
  // 114, and three tiles with two gaps take 358 of the 360 available. Tiles of 115 would need 361
  // and push the third onto the next row.
  const tile = Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS);
  const size = { width: tile, height: tile };
  return (
    <View testID={`${ID}.pictures`} style={styles.grid}>
      {pictures.map((picture, index) => (
        <View key={picture.id} testID={`${ID}.pictures.${index}`} style={[styles.tile, size]}>
          <Thumbnail picture={picture} testID={`${ID}.pictures.${index}.thumbnail`} />
          <Pressable
            testID={`${ID}.pictures.${index}.remove`}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            onPress={() => onRemove(picture.id)}
            style={styles.remove}
          >
            <Image source={removePicture} style={styles.removeIcon} />
          </Pressable>
        </View>
      ))}
      {pictures.length < MAX_PICTURES ? (
        <Pressable testID={`${ID}.add`} accessibilityRole="button" accessibilityLabel="添加图片" onPress={onAdd} style={[styles.tile, size]}>
          <Image source={addPicture} style={styles.fill} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The picker's small copy of a picture, with a spinner until it is there. */
function Thumbnail({ picture, testID }: { picture: PickedPicture; testID: string }) {
  const [uri, setUri] = useState<string | null>(null);
  // Keyed on the picture object. Removing a neighbour keeps the other objects and their keys, so
  // the remaining tiles do not ask for their thumbnails again.
  useEffect(() => {
    // Belongs to this one run of the effect: an answer that arrives after the tile is gone, or
    // after it was given another picture, is dropped.
    let live = true;
    picturePicker.thumbnail(picture, THUMBNAIL).then(
      (address) => live && setUri(address),
      // No small copy: the picture itself, scaled by the view.
      () => live && setUri(picture.uri),
    );
    return () => {
      live = false;
    };
  }, [picture]);
  if (uri === null) {
    return <ActivityIndicator testID={`${testID}.loading`} size="small" color={CommonColor.themeyellow} style={styles.fill} />;
  }
  return <Image testID={testID} source={{ uri }} style={styles.fill} resizeMode="cover" />;
}

/**
 * The input grows from 120 to 220 high, the upper bound being ten times its line height of 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  publish: {
    marginRight: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: CommonColor.themeyellow,
  },
  publishText: { color: '#ffffff', fontSize: 14 },
  input: {
    backgroundColor: '#ffffff',
    minHeight: 120,
    maxHeight: 10 * 22,
    paddingHorizontal: SIDE,
    paddingTop: 12,
    fontSize: 16,
    lineHeight: 22,
    color: '#000000',
  },
  counter: { alignSelf: 'flex-end', paddingHorizontal: SIDE, color: '#999999', fontSize: 12 },
  counterOver: { color: '#d32f2f' },
  pictureCount: { paddingHorizontal: SIDE, paddingVertical: 8, color: '#999999', fontSize: sp(22) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: SIDE, paddingBottom: SIDE },
  tile: { overflow: 'hidden', backgroundColor: '#f2f2f2' },
  fill: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 0, right: 0, padding: 4 },
  removeIcon: { width: 30, height: 30 },
});
