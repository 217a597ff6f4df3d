import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonColor } from '@/common/CommonColor';
import { BottomSheet } from '@/common/dialogs/BottomSheet';
import { sh, sp, sw } from '@/common/screen';
import { Toast, ToastPostion } from '@/common/Toast';

/** The reasons a person can give, in the order the sheet lists them. */
export const REPORT_STATE_REASONS = [
  '欺诈、不实信息、谣言',
  '暴力、色情、人身攻击',
  '营销广告、违法信息',
  '其他',
  '屏蔽',
] as const;

const TITLE = '选择举报理由';
const CONFIRM = '确认';
export const CHOOSE_FIRST_TOAST = '请先选择类型';
/** No reason chosen yet. */
const NONE = 100;

const selectedIcon = require('../../../assets/reportselect.png');
const unselectedIcon = require('../../../assets/reportnoselect.png');

export type ReportStateProps = {
  /** Called, without the reason, when a person confirms a chosen reason; it closes the sheet itself. */
  callback?: () => void;
  /** Closes the sheet without a report: the cross, or a tap beside the rows and buttons. */
  onClose: () => void;
};

/**
 * The report-reason sheet of posts and post comments: five reasons and a confirm button. The
 * reason stays on the device; the owner only learns that a person confirmed one.
 */
export function ReportState({ callback, onClose }: ReportStateProps) {
  const [selected, setindex] = useState<number>(NONE);

  const closeOutside = () => {
    // Which view took the tap, for a developer chasing a sheet that closed by surprise.
    console.log('object');
    onClose();
  };
  const confirm = () => {
    if (selected === NONE) {
      void Toast.toast(null, CHOOSE_FIRST_TOAST, ToastPostion.center);
      return;
    }
    callback?.();
  };

  return (
    <Pressable testID="report_state.outside" style={styles.screen} onPress={closeOutside}>
      <View style={styles.box} testID="report_state">
        <View style={styles.header}>
          <Text style={styles.title}>{TITLE}</Text>
          <Pressable
            testID="report_state.close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
            onPress={onClose}
          >
            <Text style={styles.cross}>×</Text>
          </Pressable>
        </View>
        {REPORT_STATE_REASONS.map((text, index) => (
          <ItemCell key={text} index={index} text={text} selected={index === selected} onPress={() => setindex(index)} />
        ))}
        <Pressable
          testID="report_state.confirm"
          accessibilityRole="button"
          style={[styles.confirm, { backgroundColor: selected === NONE ? '#D8D8D8' : CommonColor.themeyellow }]}
          onPress={confirm}
        >
          <Text style={styles.confirmText}>{CONFIRM}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

function ItemCell({ index, text, selected, onPress }: { index: number; text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`report_state.row.${index}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={styles.row}
      onPress={onPress}
    >
      <Image
        testID={`report_state.row.${index}.${selected ? 'selected' : 'unselected'}`}
        source={selected ? selectedIcon : unselectedIcon}
        style={styles.icon}
      />
      <Text style={styles.reason}>{text}</Text>
    </Pressable>
  );
}

/**
 * `ReportState` on the module's sheet frame, over the whole page on a transparent background,
 * so the sheet's own area, the page's full height (and no more, so that the box in its centre
 * stays inside the window), lies over the page. The frame is drawn in the page's tree,
 * so the toast it raises ("请先选择类型") and the progress dialog of a confirm show above it.
 * Drawn only while `visible`.
 */
export function ReportStateSheet({ visible, ...props }: ReportStateProps & { visible: boolean }) {
  if (!visible) {
    return null;
  }
  return (
    <BottomSheet onClose={props.onClose} testID="report_sheet_frame">
      <ReportState {...props} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: sw(627), backgroundColor: '#ffffff', borderRadius: 10, alignItems: 'center' },
  header: { width: '100%', height: sh(100), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(30), color: '#333333' },
  close: { position: 'absolute', right: sw(20), top: 0, bottom: 0, justifyContent: 'center' },
  cross: { fontSize: sp(40), color: '#747474' },
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: sh(18) },
  icon: { width: sw(36), height: sw(36) },
  reason: { marginLeft: sw(42), width: sw(400), fontSize: sp(23), color: '#747474', textAlign: 'left' },
  confirm: { width: sw(518), height: sh(67), borderRadius: 10, marginVertical: 20, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#ffffff', fontSize: sp(28) },
});
