/*
 * Draws the form in which a person rates a course, and sends that rating. The typed text and the
 * chosen star live in component state; the bar's button and the keyboard's send key both run
 * `postdata`, which checks them, sends them with the course id from the props and turns the reply
 * into a toast. On success the page then closes itself. A ref guards against a second send while
 * one is out, and it is released however the request ends.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { CourseCommentArgs } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { replyOutcome } from '@/common/replyOutcome';
import { sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { toastCentre } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import { StarPicker } from '@/common/views/StarPicker';
import { ratingCheck, ratingParams } from './coursepage/rating';

export const publicCommentTexts = {
  title: '发表评价',
  send: '发表',
  starsLabel: '好评等级:',
  noText: '请先输入评论',
  noStar: '请先选择好评等级',
  sent: '发布成功',
} as const;

/** The counter's maximum; longer texts are still sent whole. */
export const COMMENT_COUNTER_MAX = 100;

export type PublicCommentPageProps = { map: CourseCommentArgs };

/** The rating form: a comment and one to five stars, sent for the course. */
export function PublicCommentPage({ map }: PublicCommentPageProps) {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Starts at -1, meaning no star is picked yet; `ratingCheck` and `StarPicker` both receive the
  // value as it stands.
  const [selectedStar, setSelectedStar] = useState(-1);
  // One comment per send: presses while one is out are dropped, not queued.
  const sending = useRef(false);

  const postdata = async () => {
    // A ref changes at once. A state value would keep its old content in this closure until the
    // next render, so two quick presses could both get through.
    if (sending.current) {
      return;
    }
    const check = ratingCheck(text, selectedStar);
    if (check === 'noText') {
      toastCentre(publicCommentTexts.noText);
      return;
    }
    // Reached once there is text: an empty form keeps the field focused for typing, while a
    // missing star already takes the focus away.
    field.current?.blur();
    if (check === 'noStar') {
      toastCentre(publicCommentTexts.noStar);
      return;
    }
    // Set before the first await, so a second press finds it set. The checks above return earlier,
    // so refused input does not leave the form locked.
    sending.current = true;
    Common.showProgress();
    let reply: unknown;
    try {
      reply = await Common.PostDataByParmEncode(ApiHelper.AddCourseComment, ratingParams(map.course_id, text, selectedStar));
    } catch {
      // A request that throws becomes null, which lets `replyOutcome` choose the toast on the same
      // path as for a reply that arrived.
      reply = null;
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block sending
      // until the form is mounted again.
      sending.current = false;
      Common.hideProgress();
    }
    const outcome = replyOutcome(reply);
    if (outcome.kind !== 'success') {
      toastCentre(outcome.toast);
      return;
    }
    // Shown even when the page has gone meanwhile, since the comment was accepted; the pop below
    // is what depends on the page.
    toastCentre(publicCommentTexts.sent);
    // Only the form itself closes, and only while a person can still see it.
    if (mounted.current && navigator.isCurrent()) {
      navigator.pop();
    }
  };

  const sendButton = (
    <Pressable testID="public_comment.send" accessibilityRole="button" hitSlop={sw(12)} onPress={() => void postdata()} style={styles.send}>
      <Text style={styles.sendText}>{publicCommentTexts.send}</Text>
    </Pressable>
  );

  return (
    <View testID="public_comment" style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar
          title={publicCommentTexts.title}
          backgroundColor="#ffffff"
          color="#000000"
          testIDPrefix="public_comment.bar"
          onBack={() => navigator.pop()}
          action={sendButton}
        />
      </SafeAreaView>
      <View style={styles.body}>
        <View style={styles.frame}>
          <TextInput
            ref={field}
            testID="public_comment.text"
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            numberOfLines={10}
            autoCorrect={false}
            keyboardType="default"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void postdata()}
            style={styles.input}
            textAlignVertical="top"
          />
          <Text testID="public_comment.counter" style={styles.counter}>{`${text.length}/${COMMENT_COUNTER_MAX}`}</Text>
        </View>
        <View style={styles.starLine}>
          <Text style={styles.starsLabel}>{publicCommentTexts.starsLabel}</Text>
          <StarPicker selected={selectedStar} onSelect={setSelectedStar} testID="public_comment.stars" />
        </View>
      </View>
    </View>
  );
}

/**
 * The input's line height and its limits share this value, so with no padding the box grows from
 * four lines of text to ten.
 */
const LINE_HEIGHT = sp(40);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  barArea: { backgroundColor: '#ffffff', zIndex: 1, elevation: 0.2, boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)' },
  send: { paddingHorizontal: sw(30), height: '100%', justifyContent: 'center' },
  sendText: { color: '#000000', fontSize: sp(30) },
  body: { padding: sw(30) },
  frame: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#d1d1d1',
    padding: sw(20),
  },
  input: { fontSize: sp(30), lineHeight: LINE_HEIGHT, minHeight: LINE_HEIGHT * 4, maxHeight: LINE_HEIGHT * 10, padding: 0 },
  counter: { alignSelf: 'flex-end', color: '#9e9e9e', fontSize: sp(22), marginTop: sw(8) },
  starLine: { flexDirection: 'row', alignItems: 'center', marginTop: sw(30) },
  starsLabel: { color: '#9e9e9e', fontSize: sp(28) },
});
