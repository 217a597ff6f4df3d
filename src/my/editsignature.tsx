import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type GestureResponderEvent } from 'react-native';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { eventBus, LoginEvent } from '@/common/events';
import { useInFlight } from '@/common/inFlight';
import { LoginUtil } from '@/common/LoginUtil';
import { replyOutcome } from '@/common/replyOutcome';
import { sh, sp, sw } from '@/common/screen';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import { pressLandedInField } from '@/index/pressLandedInField';

/**
 * Serves both as the field's hard limit and as the start of the countdown, so the two cannot drift
 * apart.
 */
export const SIGNATURE_MAX_LENGTH = 100;

/** How long the saved signature stays on screen before the sheet closes, in milliseconds. */
export const CLOSE_AFTER_SAVE_MS = 1000;

export const SIGNATURE_TEXTS = {
  title: '个性签名',
  save: '保存',
  rule: '禁止输入色情、广告、虚假信息、政治敏感信息等',
  empty: '请先输入文字',
  remaining: (count: number) => `您还可以输入${count}个字符`,
} as const;

/** The request of a save, in the order the server reads it. */
export function signatureParams(usermark: string): Map<string, string | null> {
  // A Map keeps its insertion order, so moving these entries changes the order in which they are
  // sent. The union id and gender are read from local storage at each save and may be null.
  return new Map([
    ['unionid', LoginUtil.getLocalValueByKey('wx_unionid')],
    ['usermark', usermark],
    ['sex', LoginUtil.getLocalValueByKey('gender')],
  ]);
}

export type EditsignatureProps = {
  /** The signature the personal page shows now. */
  mark: string;
  /** Closes the sheet the editor is drawn in. */
  onClose: () => void;
};

const GRADIENT = 'linear-gradient(to bottom, #f7a57c, #ec6c46)';

function EditsignatureSheet({ mark, onClose }: EditsignatureProps) {
  const [text, setText] = useState(mark);
  // Counted from the first change on: the starting text does not count down.
  const [remaining, setRemaining] = useState(SIGNATURE_MAX_LENGTH);
  const field = useRef<TextInput>(null);
  const focused = useRef(false);
  const mounted = useMounted();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saving = useInFlight();

  useEffect(
    () => () => {
      if (closeTimer.current !== null) {
        clearTimeout(closeTimer.current);
      }
      field.current?.blur();
    },
    [],
  );

  const unfocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
    focused.current = false;
  };

  const onChangeText = (next: string) => {
    setText(next);
    setRemaining(SIGNATURE_MAX_LENGTH - next.length);
  };

  // A tap anywhere on the sheet but the field: first it closes the keyboard, then the sheet.
  // Whether the field had the focus is read as the press begins: in the browser the field's blur
  // comes with the press itself, before the press is delivered, and would make every tap a close.
  const pressBeganFocused = useRef(false);
  const onSheetPressStart = () => {
    pressBeganFocused.current = focused.current;
    return false;
  };
  const onSheetPress = (event: GestureResponderEvent) => {
    if (pressLandedInField(event)) {
      return;
    }
    const hadFocus = pressBeganFocused.current || focused.current;
    pressBeganFocused.current = false;
    if (hadFocus) {
      unfocus();
    } else {
      onClose();
    }
  };

  const postdata = async () => {
    unfocus();
    if (text.length === 0) {
      void Toast.toast(null, SIGNATURE_TEXTS.empty, ToastPostion.center);
      return;
    }
    await saving.run(() => save(text));
  };

  const save = async (usermark: string) => {
    Common.showProgress();
    const reply = await Common.GetDataByParmDesEncode(ApiHelper.MyInfoUpdate, signatureParams(usermark));
    Common.hideProgress();
    const outcome = replyOutcome(reply);
    if (outcome.kind !== 'success') {
      void Toast.toast(null, outcome.toast, ToastPostion.center);
      return;
    }
    eventBus.fire(new LoginEvent(true));
    const payload = outcome.payload;
    const saved = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined;
    if (typeof saved === 'string' && saved !== '') {
      void Toast.toast(null, saved, ToastPostion.center);
    }
    // Saved: the sheet stays a second to show it, and a tap on "保存" meanwhile sends nothing.
    await new Promise<void>((resolve) => {
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        resolve();
        if (mounted.current) {
          onClose();
        }
      }, CLOSE_AFTER_SAVE_MS);
    });
  };

  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={onSheetPressStart}>
      <Pressable testID="editsignature" style={styles.sheet} onPress={onSheetPress} focusable={false} tabIndex={-1}>
        <View style={[styles.card, gradient]}>
          <Text style={styles.title}>{SIGNATURE_TEXTS.title}</Text>
          <View style={styles.box}>
            <TextInput
              ref={field}
              testID="editsignature.field"
              style={styles.field}
              value={text}
              onChangeText={onChangeText}
              onFocus={() => {
                focused.current = true;
              }}
              onBlur={() => {
                focused.current = false;
              }}
              maxLength={SIGNATURE_MAX_LENGTH}
              multiline
              numberOfLines={50}
              textAlignVertical="top"
              underlineColorAndroid="transparent"
            />
            <Text testID="editsignature.remaining" style={styles.remaining}>
              {SIGNATURE_TEXTS.remaining(remaining)}
            </Text>
          </View>
          <Text style={styles.rule}>{SIGNATURE_TEXTS.rule}</Text>
          <Pressable testID="editsignature.save" accessibilityRole="button" hitSlop={8} onPress={() => void postdata()} style={styles.save}>
            <Text style={styles.saveText}>{SIGNATURE_TEXTS.save}</Text>
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

/** The signature editor, drawn in a bottom sheet over the personal page. */
export const editsignature = EditsignatureSheet;

// The phone draws experimental_backgroundImage, the browser its own backgroundImage.
const gradient = { experimental_backgroundImage: GRADIENT, ...({ backgroundImage: GRADIENT } as object) };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  card: {
    width: sw(640),
    borderRadius: sw(24),
    paddingHorizontal: sw(30),
    paddingTop: sh(30),
    paddingBottom: sh(36),
    backgroundColor: '#ec6c46',
  },
  title: { color: '#ffffff', fontSize: sp(34), alignSelf: 'center' },
  box: { marginTop: sh(30), backgroundColor: '#ffffff', borderRadius: sw(16), padding: sw(20) },
  field: { height: sh(260), fontSize: sp(28), color: '#333333', padding: 0, borderWidth: 0 },
  remaining: { alignSelf: 'flex-end', marginTop: sh(10), fontSize: sp(22), color: '#b4b4b4' },
  rule: { marginTop: sh(24), color: '#ffffff', fontSize: sp(22) },
  save: { position: 'absolute', top: sh(24), right: sw(24), padding: sw(6) },
  saveText: { color: '#ffffff', fontSize: sp(30) },
});
