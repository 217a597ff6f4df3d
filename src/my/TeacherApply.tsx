import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useInFlight } from '@/common/inFlight';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import { picturePicker, type PickedPicture } from '@/platform/picker';
import { TeacherColors } from './cells/TeacherColors';
import { TeacherPhotoSlot } from './cells/TeacherPhotoSlot';
import { loadApplication, submitApplication } from './TeacherApplyRequests';
import {
  applyTexts,
  bottomFor,
  emptySlots,
  firstEmptySlot,
  SLOTS,
  slotsAfterLoad,
  type SlotValue,
  type TeacherApplication,
} from './TeacherApplySlots';

const ID = 'teacher_apply';

/** "申请讲师": the five photos of a teacher application, the state of the last one, and the submit. */
export function TeacherApply() {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  const [slots, setSlots] = useState<SlotValue[]>(emptySlots);
  const [rows, setRows] = useState<readonly TeacherApplication[]>([]);
  const submitting = useInFlight();

  const teacherApplyGet = useCallback(async () => {
    const loaded = await loadApplication();
    if (loaded !== null && mounted.current) {
      setRows(loaded);
      setSlots((current) => slotsAfterLoad(current, loaded));
    }
  }, [mounted]);

  // Once for the page's life: a screen hidden and shown again runs its effects anew.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void teacherApplyGet();
    }
  }, [teacherApplyGet]);

  const _getImageFromGallery = useCallback(async (): Promise<PickedPicture | null> => {
    try {
      return await picturePicker.pickPicture();
    } catch (error) {
      // A picker that fails leaves the slot as a cancel does.
      console.log(error instanceof Error ? error.message : String(error));
      return null;
    }
  }, []);

  const selectPicFunc = useCallback(
    async (pickerKey: string) => {
      const picked = await _getImageFromGallery();
      if (!mounted.current) {
        return;
      }
      setSlots((current) => current.map((slot, index) => (SLOTS[index]!.pickerKey === pickerKey ? { ...slot, picked } : slot)));
    },
    [_getImageFromGallery, mounted],
  );

  const submitFunc = useCallback(async () => {
    const empty = firstEmptySlot(slots);
    if (empty) {
      void Toast.toast(null, empty.emptyToast, ToastPostion.center);
      return;
    }
    await submitting.run(async () => {
      if ((await submitApplication(slots)) === 'accepted') {
        await teacherApplyGet();
      }
    });
  }, [slots, submitting, teacherApplyGet]);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={ID}>
      <TitleBar title={applyTexts.title} backgroundColor="#ffffff" color={TeacherColors.blue} testIDPrefix={`${ID}.bar`} onBack={() => navigator.pop()} />
      <ScrollView testID={`${ID}.list`} style={styles.list}>
        {SLOTS.map((spec, index) => (
          <TeacherPhotoSlot
            key={spec.pickerKey}
            spec={spec}
            value={slots[index]!}
            onPick={() => void selectPicFunc(spec.pickerKey)}
            testID={`${ID}.slot.${spec.pickerKey}`}
          />
        ))}
        {makeToolContent(rows, () => void submitFunc())}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The bottom part: the submit button (with a sent-back application's reason), or the state's notice. */
function makeToolContent(rows: readonly TeacherApplication[], onSubmit: () => void): React.ReactElement | null {
  // Without rows bottomFor answers "submit", so the button is there before the first load lands
  // and also after one that failed.
  const bottom = bottomFor(rows);
  if (bottom.kind === 'nothing') {
    return null;
  }
  if (bottom.kind === 'notice') {
    return (
      <Text testID={`${ID}.notice`} style={styles.notice}>
        {bottom.text}
      </Text>
    );
  }
  // Only the "submit" kind is left here, which is what lets TypeScript accept bottom.mark. A mark
  // of null means no application to explain; a sent-back row without a reason gives an empty
  // string and still draws the Text.
  return (
    <View style={styles.tools}>
      <Pressable testID={`${ID}.submit`} accessibilityRole="button" onPress={onSubmit} style={styles.submit}>
        <Text style={styles.submitText}>{applyTexts.submit}</Text>
      </Pressable>
      {bottom.mark !== null ? (
        <Text testID={`${ID}.mark`} style={styles.mark}>
          {bottom.mark}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  tools: { paddingVertical: sh(30) },
  submit: { height: sh(90), marginHorizontal: sw(30), alignItems: 'center', justifyContent: 'center', backgroundColor: TeacherColors.blue },
  submitText: { color: '#ffffff', fontSize: sp(30) },
  mark: { marginTop: sh(20), marginHorizontal: sw(30), color: TeacherColors.red, fontSize: sp(26), textAlign: 'center' },
  notice: { paddingVertical: sh(40), color: TeacherColors.red, fontSize: sp(28), textAlign: 'center' },
});
