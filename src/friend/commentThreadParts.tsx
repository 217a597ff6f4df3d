// The pieces the post detail page and the reply sheet draw alike: the heading over the
// comments, the comment bar, the comment panel with its input, and the report sheet.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsUtil } from '@/common/ColorsUtil';
import { sh, sp, sw } from '@/common/screen';
import type { CommentThread } from './useCommentThread';
import { ReportStateSheet } from './view/ReportState';

const WRITE = '     写评论';
const PUBLISH = '发布';
const REPLY = '回复';
const SUBMIT = '提交';
const ANONYMOUS = '匿名用户';

/** The small orange bar and the title over the comments. */
export function ThreadHeading({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <Text testID={testID} style={styles.headingText}>
        {title}
      </Text>
    </View>
  );
}

/** The bar under the list while the input has no focus: a box that opens the panel, and "发布". */
export function CommentBar({ thread, height, testID }: { thread: CommentThread; height: number; testID: string }) {
  const { bottom } = useSafeAreaInsets();
  if (thread.input.focused) {
    return null;
  }
  return (
    <View testID={testID} style={[styles.bar, { height: height + bottom, paddingBottom: bottom }]}>
      <Pressable testID={`${testID}.write`} accessibilityRole="button" style={styles.writeBox} onPress={thread.input.focus}>
        <Text style={styles.barText}>{WRITE}</Text>
      </Pressable>
      {/* Only a label: writing goes through the box. */}
      <Text testID={`${testID}.publish`} style={[styles.barText, styles.publish]}>
        {PUBLISH}
      </Text>
    </View>
  );
}

/**
 * The panel with the input, headed by whom the comment answers. It stays mounted with no height
 * while the input has no focus, so that the bar's box can give the input the focus.
 */
export function CommentPanel({ thread, name, testID }: { thread: CommentThread; name: unknown; testID: string }) {
  const { bottom } = useSafeAreaInsets();
  const { input } = thread;
  const shown = input.focused;
  const answered = name === null || name === undefined ? ANONYMOUS : String(name);
  return (
    <View
      testID={testID}
      style={shown ? [styles.panel, { height: sh(250) + bottom, paddingBottom: bottom }] : styles.panelHidden}
      pointerEvents={shown ? 'auto' : 'box-none'}
      onStartShouldSetResponderCapture={() => {
        input.holdPanel();
        return false;
      }}
      onTouchEnd={input.endPanelPress}
      onTouchCancel={input.endPanelPress}
      onPointerUp={input.endPanelPress}
    >
      <Text testID={`${testID}.title`} style={styles.panelTitle}>
        {REPLY}
        <Text style={styles.answered}>{answered}</Text>
      </Text>
      <View style={styles.inputRow}>
        <TextInput
          ref={input.ref}
          testID={`${testID}.input`}
          style={styles.input}
          multiline
          numberOfLines={5}
          value={input.text}
          onChangeText={input.setText}
          onFocus={input.onFocus}
          onBlur={input.onBlur}
        />
        <Pressable
          testID={`${testID}.submit`}
          accessibilityRole="button"
          style={styles.submit}
          onPress={thread.submit}
        >
          <Text style={styles.submitText}>{SUBMIT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The report-reason sheet for the thread's reported comment, while there is one. */
export function ThreadReportSheet({ thread }: { thread: CommentThread }) {
  return <ReportStateSheet visible={thread.reported !== null} callback={thread.confirmReport} onClose={thread.closeReport} />;
}

const GREY_TEXT = ColorsUtil.hexColor(0xa5a5a5);
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: sh(20), paddingHorizontal: sw(22), backgroundColor: '#ffffff' },
  headingBar: { width: sw(7), height: sh(29), backgroundColor: ColorsUtil.hexColor(0xec6c46) },
  headingText: { marginLeft: sw(14), fontSize: sp(26), fontWeight: '500', color: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: '#ffffff' },
  writeBox: {
    width: sw(604),
    height: sh(58),
    borderWidth: 1,
    borderColor: ColorsUtil.hexColor(0xd8d8d8),
    borderRadius: 5,
    justifyContent: 'center',
  },
  barText: { color: GREY_TEXT, fontSize: sp(25) },
  publish: { marginLeft: sw(10) },
  panel: { backgroundColor: ColorsUtil.hexColor(0xd8d8d8), paddingHorizontal: sw(20), paddingTop: sh(16) },
  panelHidden: { height: 0, overflow: 'hidden', opacity: 0 },
  panelTitle: { fontSize: sp(26), color: '#000000', marginBottom: sh(12) },
  answered: { color: ColorsUtil.hexColor(0x909090) },
  inputRow: { flexDirection: 'row', alignItems: 'center', height: sh(143) },
  input: { flex: 1, height: sh(143), backgroundColor: '#ffffff', borderRadius: 5, borderWidth: 0, padding: 6, fontSize: sp(26), textAlignVertical: 'top' },
  submit: { width: sw(130), height: sh(143), alignItems: 'center', justifyContent: 'center' },
  submitText: { color: ColorsUtil.hexColor(0x909090), fontSize: sp(28) },
});
