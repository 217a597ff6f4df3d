import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { sp } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';

/** Whose profile to show: a teacher by teacher id (the teacher list), a user by user id (the feed). */
export type UserInfoPageParams = { teacherid: string | null; userid?: string | null };

/**
 * A user's profile page. Until the friends' circle is built it says plainly what it would show,
 * so a tap on a teacher visibly opens the right person's page.
 */
export function UserInfoPage() {
  const route = useRoute<RouteProp<{ UserInfoPage: UserInfoPageParams }, 'UserInfoPage'>>();
  const navigation = useNavigation();
  const { teacherid, userid } = route.params ?? {};
  const who = teacherid ? `讲师 ${teacherid}` : userid ? `用户 ${userid}` : '未知用户';
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="user_info">
      <TitleBar
        title="个人主页"
        backgroundColor={CommonColor.themeyellow}
        color="#ffffff"
        testIDPrefix="user_info"
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        <Text testID="user_info.placeholder" style={styles.label}>{`个人主页（尚未完成）：${who}`}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: sp(30), color: '#747474' },
});
