import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp } from '@/common/screen';

/** A tab page that is not built yet says so plainly, rather than looking empty or broken. */
export function TabPlaceholder({ label, testID }: { label: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  label: { fontSize: sp(30), color: '#747474' },
});
