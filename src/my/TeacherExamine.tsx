import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { Common } from '@/common/Common';
import { ModalDialog } from '@/common/dialogs/ModalDialog';
import type { TeacherExamineParams } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import type { PicItem } from '@/friend/article';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { TeacherColors } from './cells/TeacherColors';
import { EXAMINE_PHOTOS, EXAMINE_STATES, examineTexts, idText, TeacherExamineFunc } from './TeacherExamineRequests';
import { rowText } from './TeacherListRequests';

/** The application under review: the list's own row object, which the decision writes into. */

/** How a dialog ended: one of its two buttons. Closing it any other way gives neither. */
export enum Action {
  OK = 'OK',
  Cancel = 'Cancel',
}

const ID = 'teacher_examine';

/**
 * One state slot holds either kind, so at most one dialog is on screen. Each carries its own
 * answer callback, through which the buttons and the dismissal settle the promise made in
 * openDialog.
 */
type OpenDialog =
  | { kind: 'alert'; title: string; content: string; answer: (action: Action | null) => void }
  | { kind: 'input'; title: string; answer: (action: Action | null) => void };

/**
 * OK gives true, Cancel false, and a dismissal stays null. Callers test for exactly true, so the
 * last two both stop the decision.
 */
const answerOf = (action: Action | null): boolean | null => (action === null ? null : action === Action.OK);

/** The review page as a stack screen: its application comes with its route. */
export function TeacherExamineScreen() {
  const route = useRoute<RouteProp<{ TeacherExamine: TeacherExamineParams }, 'TeacherExamine'>>();
  return <TeacherExamine row={route.params.row} />;
}

/** "讲师审核": an application's five photos and, while it waits, its approval or refusal. */
export function TeacherExamine({ row }: TeacherExamineParams) {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  // The row is the list's object; the state mirrors its "state" so a decision redraws the page.
  const [state, setState] = useState(() => rowText(row, 'state'));
  const [reason, setReason] = useState('');
  // refuse continues after an await, and its closure keeps the reason from the render whose button
  // was pressed. The ref gives it the text as it stands when the dialog is answered.
  const reasonRef = useRef('');
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  const typeReason = (text: string) => {
    reasonRef.current = text;
    setReason(text);
  };

  const _jumpToGallery = useCallback(
    (index: number, list: readonly PicItem[]) => navigator.push('PhotpGalleryPage', { list, index }),
    [navigator],
  );

  // Builds the dialog around an answer callback and returns the promise that callback resolves, so
  // approve and refuse can await a tap in straight-line code while the JSX below renders the
  // stored dialog.
  const openDialog = (opening: (answer: (action: Action | null) => void) => OpenDialog) =>
    new Promise<boolean | null>((resolve) => {
      setDialog(
        opening((action) => {
          setDialog(null);
          resolve(answerOf(action));
        }),
      );
    });

  const _openAlertDialog = (content: string, { title = examineTexts.alertTitle }: { title?: string } = {}) =>
    openDialog((answer) => ({ kind: 'alert', title, content, answer }));

  const _openInputDialog = (title: string) => openDialog((answer) => ({ kind: 'input', title, answer }));

  // kind 1 approves; any other value sends back, and refuse passes 2. text becomes the request's
  // mark: the fixed approval text or the typed reason.
  const shenheFunc = async (kind: number, text: string) => {
    const id = idText(row);
    const decided = kind === 1 ? EXAMINE_STATES.approved : EXAMINE_STATES.sentBack;
    Common.showProgress();
    try {
      // False covers a refusal and a failed request alike, and TeacherExamineFunc has already
      // toasted either. Row and page then keep their state, so the buttons remain for another try.
      if (await TeacherExamineFunc(id, decided, text)) {
        // Written outside the mounted check, because the list still holds this object after the
        // page has closed, and a reopened review takes its first state from it.
        row.state = decided;
        if (mounted.current) {
          setState(decided);
        }
      }
    } finally {
      // In finally, so the overlay comes down on success, on refusal and when something in the try
      // throws.
      Common.hideProgress();
    }
  };

  const approve = async () => {
    if ((await _openAlertDialog(examineTexts.approveQuestion)) === true) {
      await shenheFunc(1, examineTexts.approvedMark);
    }
  };

  const refuse = async () => {
    if ((await _openInputDialog(examineTexts.reasonTitle)) !== true) {
      return;
    }
    const typed = reasonRef.current;
    // Three spaces trim to nothing, so they bring the toast and no request. The dialog is already
    // closed by then; the next tap on refuse opens it with the old text.
    if (typed.trim() === '') {
      void Toast.toast(null, examineTexts.emptyReason, ToastPostion.center);
      return;
    }
    // Trimming serves the check alone; the reason goes out with its spaces as typed.
    await shenheFunc(2, typed);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={ID}>
      <TitleBar title={examineTexts.title} backgroundColor="#ffffff" color={TeacherColors.blue} testIDPrefix={`${ID}.bar`} onBack={() => navigator.pop()} />
      <ScrollView testID={`${ID}.list`} style={styles.list}>
        {EXAMINE_PHOTOS.map(({ label, key }) => makeItemContent(label, rowText(row, key), key, _jumpToGallery))}
        {makeBottomContent(state, () => void approve(), () => void refuse())}
      </ScrollView>
      {dialog?.kind === 'alert' ? (
        <ModalDialog
          title={dialog.title}
          content={dialog.content}
          onDismiss={() => dialog.answer(null)}
          testID={`${ID}.alert`}
          actions={[
            { key: 'cancel', label: examineTexts.cancel, onPress: () => dialog.answer(Action.Cancel) },
            { key: 'ok', label: examineTexts.ok, onPress: () => dialog.answer(Action.OK) },
          ]}
        />
      ) : null}
      {dialog?.kind === 'input' ? (
        <ModalDialog
          look="ios"
          title={dialog.title}
          onDismiss={() => dialog.answer(null)}
          testID={`${ID}.reason`}
          actions={[
            { key: 'cancel', label: examineTexts.cancel, onPress: () => dialog.answer(Action.Cancel) },
            { key: 'ok', label: examineTexts.ok, onPress: () => dialog.answer(Action.OK) },
          ]}
        >
          <View style={styles.reasonArea}>
            <TextInput
              testID={`${ID}.reason.input`}
              autoFocus
              multiline
              value={reason}
              onChangeText={typeReason}
              placeholder={examineTexts.reasonHint}
              placeholderTextColor="#9e9e9e"
              textAlignVertical="top"
              style={styles.reasonField}
            />
          </View>
        </ModalDialog>
      ) : null}
    </SafeAreaView>
  );
}

/** One photo: its label on a white strip and the picture, which opens alone in the gallery. */
function makeItemContent(label: string, address: string, key: string, open: (index: number, list: readonly PicItem[]) => void) {
  // The gallery gets a list of this one photo, hence index 0 and a fixed id. The same address
  // feeds the thumbnail.
  return (
    <View key={key} testID={`${ID}.photo.${key}`} style={styles.item}>
      <Text style={styles.itemLabel}>{label}</Text>
      <Pressable testID={`${ID}.photo.${key}.picture`} accessibilityRole="imagebutton" accessibilityLabel={label} onPress={() => open(0, [{ image: address, id: '1' }])}>
        <CachedPicture uri={address} style={styles.picture} resizeMode="cover" />
      </Pressable>
    </View>
  );
}

/** The two decisions, side by side, only while the application waits for review. */
function makeBottomContent(state: string, onApprove: () => void, onRefuse: () => void) {
  // Approved and sent-back applications get no buttons, and neither does a state text outside the
  // known three. The redraw after a successful decision ends here.
  if (state !== EXAMINE_STATES.waiting) {
    return null;
  }
  return (
    <View testID={`${ID}.buttons`} style={styles.buttons}>
      <Pressable testID={`${ID}.approve`} accessibilityRole="button" onPress={onApprove} style={[styles.button, styles.approve]}>
        <Text style={styles.buttonText}>{examineTexts.approve}</Text>
      </Pressable>
      <Pressable testID={`${ID}.refuse`} accessibilityRole="button" onPress={onRefuse} style={[styles.button, styles.refuse]}>
        <Text style={styles.buttonText}>{examineTexts.refuse}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The picture passes the same figure through sh for width and height, which keeps it square
 * whatever the screen's proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: TeacherColors.ground },
  item: { alignItems: 'center', marginBottom: 1, paddingVertical: sh(16), backgroundColor: '#ffffff' },
  itemLabel: { fontSize: sp(28), color: '#212121', marginBottom: sh(12) },
  picture: { width: sh(150), height: sh(150) },
  buttons: { flexDirection: 'row', padding: sw(30), gap: sw(30) },
  button: { flex: 1, height: sh(80), alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  approve: { backgroundColor: TeacherColors.blue },
  refuse: { backgroundColor: TeacherColors.red },
  buttonText: { color: '#ffffff', fontSize: sp(30) },
  reasonArea: { paddingHorizontal: sw(32), paddingTop: sw(28) },
  reasonField: {
    minHeight: sw(160),
    paddingHorizontal: sw(16),
    paddingVertical: sw(12),
    borderRadius: 5,
    backgroundColor: '#ececec',
    fontSize: sp(28),
    color: '#000000',
  },
});
