import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import {
  closeReportSheet,
  getReportSheetRequest,
  subscribeReportSheet,
} from '@/common/reportSheetState';
import { TapShield, useClosedSheetShield } from '@/common/dialogs/SheetHost';
import { sh, sp } from '@/common/screen';

export const CANCEL_REASON = '取消';

/** The rows of the sheet, top to bottom; the last one only closes it. */
export const REPORT_REASONS = [
  '淫秽色情',
  '营销广告',
  '违法信息',
  '虚假谣言',
  '其他',
  '不想看词条评论',
  CANCEL_REASON,
] as const;

type Props = {
  visible: boolean;
  /** The chosen reason, or null when the sheet was cancelled or dismissed. */
  onClose(reason: string | null): void;
  /** Hears every press that begins on the sheet. */
  onPressStart?: (event: GestureResponderEvent) => void;
};

/** A bottom sheet of report reasons over a transparent background. */
export function ReportSheet({ visible, onClose, onPressStart }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <View
        style={styles.surface}
        onStartShouldSetResponderCapture={(event) => {
          onPressStart?.(event);
          return false;
        }}
      >
        <Pressable testID="report_sheet.outside" style={styles.outside} onPress={() => onClose(null)} />
        <View testID="report_sheet" style={styles.panel}>
          {REPORT_REASONS.map((reason, index) => (
            <Pressable
              key={reason}
              testID={`report_sheet.row.${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onClose(reason === CANCEL_REASON ? null : reason)}
            >
              <Text style={styles.text}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/** The sheet that `LoginUtil.showbottommodal` opens; mounted once, in the module's overlay. */
export function ReportSheetLayer() {
  const request = useSyncExternalStore(subscribeReportSheet, getReportSheetRequest);
  // The tap that closed the sheet, or the second of a double tap, must not reach the page.
  const { shield, notePress, raise } = useClosedSheetShield();
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !request) {
      raise();
    }
    wasOpen.current = request !== null && request !== undefined;
  }, [request, raise]);
  if (!request) {
    // The module's overlay, where this layer is drawn, spans the module's whole window.
    return shield !== null ? <TapShield at={shield} /> : null;
  }
  return <ReportSheet visible onPressStart={notePress} onClose={(reason) => closeReportSheet(request, reason)} />;
}

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  outside: { flex: 1 },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  row: {
    width: '100%',
    height: sh(96),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  text: { color: '#2196f3', fontSize: sp(30) },
});
