import { StyleSheet, Text, View } from 'react-native';

// Placeholder of the main tab page until the page itself lands.
export function Index() {
  return (
    <View style={styles.page} testID="index">
      <Text style={styles.label}>主页 / 课程 / 我的 coming</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  label: { fontSize: 16, color: '#333333' },
});
