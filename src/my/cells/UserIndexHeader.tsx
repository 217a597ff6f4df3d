/*
 * Draws the top of the user's page: a coloured area that depends on whether someone is signed in,
 * and below it a white strip of four numbers. The parent passes in all the data and handlers, and
 * nothing is fetched or remembered here. Signing in and editing the signature are only reported
 * through callbacks. The strip is drawn in both states, so the parent must supply counters for a
 * signed-out user too.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { CommonColor } from '@/common/CommonColor';
import { sh, sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';

const pictures = {
  signedOut: require('../../../assets/nologinback.png') as ImageSourcePropType,
  face: require('../../../assets/face.png') as ImageSourcePropType,
  pen: require('../../../assets/editpen.png') as ImageSourcePropType,
};

export const HEADER_TEXTS = {
  signIn: '登录',
  noSignature: '写点什么介绍自己吧',
} as const;

/**
 * The counts are kept as text and drawn exactly as they come, with no parsing or rounding.
 */
export type Counters = { fans_count: string; follow_count: string; dynamic_count: string; thumbs_count: string };

/**
 * Frozen because it is one shared object: a write to it from one place would otherwise change the
 * zeros seen everywhere else.
 */
export const ZERO_COUNTERS: Readonly<Counters> = Object.freeze({ fans_count: '0', follow_count: '0', dynamic_count: '0', thumbs_count: '0' });

/**
 * The array order is the order on screen, left to right. Typing the key as keyof Counters makes a
 * misspelt or removed counter a compile error. A new entry gets its column without further change,
 * since the columns share the width equally.
 */
const COLUMNS: ReadonlyArray<[label: string, key: keyof Counters]> = [
  ['粉丝', 'fans_count'],
  ['关注', 'follow_count'],
  ['动态', 'dynamic_count'],
  ['获赞数', 'thumbs_count'],
];

export type UserIndexHeaderProps = {
  signedIn: boolean;
  nick: string;
  faceUrl: string;
  mark: string;
  counters: Counters;
  onSignIn: () => void;
  onEditSignature: () => void;
};

/** `headerArea`: who is signed in (or the way to sign in) and the four counters. */
export function UserIndexHeader({ signedIn, nick, faceUrl, mark, counters, onSignIn, onEditSignature }: UserIndexHeaderProps) {
  // The two variants are called as plain functions, not rendered as components, so they must stay
  // free of hooks: a hook inside one would run only in one signed-in state and break React's fixed
  // hook order. In the strip, index > 0 puts a line to the left of every column but the first, so
  // four columns get three dividers.
  return (
    <View testID="userindex.header">
      <View style={styles.theme}>{signedIn ? persionInfo({ nick, faceUrl, mark, onEditSignature }) : nopersionInfo(onSignIn)}</View>
      <View style={styles.counters}>
        {COLUMNS.map(([label, key], index) => (
          <View key={key} style={[styles.column, index > 0 && styles.divided]}>
            <Text style={styles.counterLabel}>{label}</Text>
            <Text testID={`userindex.counter.${key}`} style={styles.counterValue}>
              {counters[key]}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The whole avatar circle is the button, and the sign-in text is laid over the picture.
 */
function nopersionInfo(onSignIn: () => void) {
  return (
    <Pressable testID="userindex.header.signin" accessibilityRole="button" onPress={onSignIn} style={styles.avatarFrame}>
      <Image source={pictures.signedOut} style={styles.avatar} />
      <Text style={styles.signInText}>{HEADER_TEXTS.signIn}</Text>
    </Pressable>
  );
}

/**
 * An empty signature is replaced by the invitation to write one, for display only; the mark prop
 * itself stays empty. Only the pen opens the editor, not the text.
 */
function persionInfo({ nick, faceUrl, mark, onEditSignature }: Pick<UserIndexHeaderProps, 'nick' | 'faceUrl' | 'mark' | 'onEditSignature'>) {
  return (
    <>
      <View style={styles.avatarFrame}>{getUserFaceContent(faceUrl)}</View>
      <Text testID="userindex.header.nick" style={styles.nick} numberOfLines={1}>
        {nick}
      </Text>
      <View style={styles.markLine}>
        <Text testID="userindex.header.mark" style={styles.mark} numberOfLines={5}>
          {mark === '' ? HEADER_TEXTS.noSignature : mark}
        </Text>
        <Pressable testID="userindex.header.pen" accessibilityRole="button" accessibilityLabel="编辑签名" hitSlop={10} onPress={onEditSignature}>
          <Image source={pictures.pen} style={styles.pen} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * An empty address never reaches CachedPicture; the bundled face is drawn instead, under its own
 * test id.
 */
function getUserFaceContent(faceUrl: string) {
  if (faceUrl === '') {
    return <Image testID="userindex.header.face.default" source={pictures.face} style={styles.avatar} />;
  }
  return <CachedPicture testID="userindex.header.face" uri={faceUrl} style={styles.avatar} />;
}

/**
 * Computed once when the module loads. The frame adds 6 for its border of 3 on each side: were
 * this 75, the frame would be 81 wide with a radius of 40.5, leaving exactly 75 inside for the
 * picture.
 */
const AVATAR = sw(150);

const styles = StyleSheet.create({
  theme: { backgroundColor: CommonColor.themeyellow, alignItems: 'center', paddingTop: sh(30), paddingBottom: sh(40) },
  avatarFrame: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: (AVATAR + 6) / 2,
    borderWidth: 3,
    borderColor: '#ffffff',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  signInText: { position: 'absolute', color: '#ffffff', fontSize: sp(32) },
  nick: { marginTop: sh(16), color: '#ffffff', fontSize: sp(32), maxWidth: '80%' },
  markLine: { marginTop: sh(10), flexDirection: 'row', alignItems: 'center', maxWidth: '86%' },
  mark: { color: '#ffffff', fontSize: sp(26), flexShrink: 1 },
  pen: { width: sw(34), height: sw(34), marginLeft: sw(10) },
  counters: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    paddingVertical: sh(20),
    shadowColor: '#999999',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  column: { flex: 1, alignItems: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: CommonColor.mypagelineColor },
  counterLabel: { fontSize: sp(26), color: CommonColor.mypagefontColor },
  counterValue: { marginTop: sh(8), fontSize: sp(30), color: '#333333' },
});
