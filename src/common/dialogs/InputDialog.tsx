import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { sp, sw } from '@/common/screen';
import { ModalDialog } from './ModalDialog';

export type InputDialogProps = {
  title: string;
  /** The field's text when the dialog opens. */
  initialText?: string;
  placeholder?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  /** "取消" and the back button. */
  onCancel: () => void;
  /** The confirm button, with the field's text as typed. */
  onConfirm: (text: string) => void;
  testID: string;
};

/**
 * The iOS-style input dialog: a title, one text field that takes the focus, and cancel and
 * confirm side by side. The owner closes it from its callbacks.
 */
export function InputDialog({
  title,
  initialText = '',
  placeholder,
  cancelLabel = '取消',
  confirmLabel = '确定',
  onCancel,
  onConfirm,
  testID,
}: InputDialogProps) {
  const [text, setText] = useState(initialText);
  return (
    <ModalDialog
      look="ios"
      title={title}
      onDismiss={onCancel}
      testID={testID}
      actions={[
        { key: 'cancel', label: cancelLabel, onPress: onCancel },
        { key: 'confirm', label: confirmLabel, onPress: () => onConfirm(text) },
      ]}
    >
      <View style={styles.fieldArea}>
        <TextInput
          testID={`${testID}.input`}
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor="#b0b0b0"
          style={styles.field}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  fieldArea: { paddingHorizontal: sw(32), paddingTop: sw(28) },
  field: {
    height: sw(60),
    paddingHorizontal: sw(12),
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(60, 60, 67, 0.29)',
    backgroundColor: '#ffffff',
    fontSize: sp(28),
    color: '#000000',
  },
});
