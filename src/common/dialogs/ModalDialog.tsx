import React, { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { CommonColor } from '@/common/CommonColor';
import { onBackPress } from '@/common/overlay/onBackPress';
import { sp, sw } from '@/common/screen';

import { InSheetLayer } from './SheetHost';

export type DialogAction = {
  label: string;
  onPress: () => void;
  /** The label's colour; the look's own unless given (a destructive action in red). */
  color?: ColorValue;
  /** Leads to `<dialog testID>.action.<key>`. */
  key: string;
};

/** "material" lines its actions up at the right; "ios" spreads them under a hairline, side by side. */
export type DialogLook = 'material' | 'ios';

export type ModalDialogProps = {
  title: string;
  /** A line of text under the title. */
  content?: string;
  /** Drawn under the content (an input field). */
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** The back button asks for it; a tap beside the dialog does nothing. */
  onDismiss: () => void;
  look?: DialogLook;
  testID: string;
};

/**
 * A modal dialog drawn in the page's sheet layer, over the whole page, the same on the phone and
 * in the browser (where the system alert of React Native Web shows nothing). The backdrop takes
 * every touch and closes nothing: the dialog ends only through its actions or the back button.
 */
export function ModalDialog({ title, content, children, actions, onDismiss, look = 'material', testID }: ModalDialogProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const subscription = onBackPress(() => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const ios = look === 'ios';
  return (
    <InSheetLayer>
      <View testID={testID} accessibilityViewIsModal aria-modal style={styles.backdrop}>
        <Pressable testID={`${testID}.backdrop`} accessible={false} style={StyleSheet.absoluteFill} />
        <View accessibilityRole="alert" style={[styles.card, ios ? styles.iosCard : styles.materialCard]}>
          <Text testID={`${testID}.title`} style={ios ? styles.iosTitle : styles.materialTitle}>
            {title}
          </Text>
          {content === undefined ? null : (
            <Text testID={`${testID}.content`} style={ios ? styles.iosContent : styles.materialContent}>
              {content}
            </Text>
          )}
          {children}
          <View style={ios ? styles.iosActions : styles.materialActions}>
            {actions.map((action, index) => (
              <Pressable
                key={action.key}
                testID={`${testID}.action.${action.key}`}
                accessibilityRole="button"
                onPress={action.onPress}
                style={ios ? [styles.iosAction, index > 0 && styles.iosActionDivider] : styles.materialAction}
              >
                <Text style={[ios ? styles.iosActionLabel : styles.materialActionLabel, action.color !== undefined && { color: action.color }]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </InSheetLayer>
  );
}

const IOS_BLUE = '#007aff';
const HAIRLINE = 'rgba(60, 60, 67, 0.29)';

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: { backgroundColor: '#ffffff', overflow: 'hidden' },
  materialCard: { width: sw(560), borderRadius: 4, paddingTop: sw(40), elevation: 24 },
  iosCard: { width: sw(540), borderRadius: 14, paddingTop: sw(36), backgroundColor: '#f8f8f8' },
  materialTitle: { paddingHorizontal: sw(48), fontSize: sp(36), fontWeight: '500', color: '#212121' },
  iosTitle: { paddingHorizontal: sw(32), fontSize: sp(34), fontWeight: '600', color: '#000000', textAlign: 'center' },
  materialContent: { paddingHorizontal: sw(48), paddingTop: sw(28), fontSize: sp(30), color: 'rgba(0, 0, 0, 0.6)' },
  iosContent: { paddingHorizontal: sw(32), paddingTop: sw(8), fontSize: sp(26), color: '#000000', textAlign: 'center' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: sw(16), paddingTop: sw(32) },
  materialAction: { minWidth: sw(128), paddingHorizontal: sw(16), paddingVertical: sw(18), alignItems: 'center' },
  materialActionLabel: { fontSize: sp(28), fontWeight: '500', color: CommonColor.themeyellow },
  iosActions: { flexDirection: 'row', marginTop: sw(36), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HAIRLINE },
  iosAction: { flex: 1, paddingVertical: sw(22), alignItems: 'center' },
  iosActionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: HAIRLINE },
  iosActionLabel: { fontSize: sp(34), color: IOS_BLUE },
});
