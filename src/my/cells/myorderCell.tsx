import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonColor } from '@/common/CommonColor';
import { textForm } from '@/common/LoginUtil';
import { sp, sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { shownText } from '@/study/CourseRow';

/** One order as the server sent it; handed unchanged to the host when its course is opened. */
export type OrderRow = Readonly<Record<string, unknown>>;

/** The status of an order that is paid: it can no longer be paid or deleted. */
export const PAID_STATUS = '已付款';

export type OrderCellActions = {
  /** The row itself. */
  godetail: (row: OrderRow) => void;
  /** "查看详情". */
  showDetail: (row: OrderRow) => void;
  /** "删除". */
  delectorder: (row: OrderRow) => void;
  /** "支付". */
  showmodal: (row: OrderRow) => void;
};

export type MyorderCellProps = { row: OrderRow; actions: OrderCellActions; testID: string };

function OutlinedButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * An order: the course's cover, title, start date, teacher, learners, sign-up QQ number and the
 * status; "查看详情" always, "删除" and "支付" while it is not paid. A value joined to a label,
 * and the status, show an absent value as "null", as the server's text of none.
 */
export function myorderCell({ row, actions, testID }: MyorderCellProps) {
  const status = textForm(row.status);
  const paid = status === PAID_STATUS;
  return (
    <Pressable testID={testID} onPress={() => actions.godetail(row)} style={styles.card}>
      <View style={styles.course}>
        <CachedPicture uri={shownText(row.teacher_pic)} style={styles.cover} resizeMode="cover" testID={`${testID}.cover`} />
        <View style={styles.texts}>
          <Text testID={`${testID}.title`} numberOfLines={1} style={styles.title}>
            {shownText(row.course_title)}
          </Text>
          <Text testID={`${testID}.start`} numberOfLines={1} style={styles.grey}>{`开播日期：${textForm(row.course_start_time)}`}</Text>
          <Text testID={`${testID}.teacher`} numberOfLines={1} style={styles.grey}>{`讲师：${textForm(row.teacher_name)}`}</Text>
          <View style={styles.spread}>
            <Text testID={`${testID}.learners`} numberOfLines={1} style={[styles.small, styles.theme]}>{`${textForm(row.pay_person_nums)}人在学习`}</Text>
            <Text testID={`${testID}.qq`} numberOfLines={1} style={[styles.small, styles.theme]}>{`报名QQ:${textForm(row.qq_number)}`}</Text>
            <Text testID={`${testID}.status`} numberOfLines={1} style={[styles.small, styles.status]}>
              {status}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <OutlinedButton label="查看详情" onPress={() => actions.showDetail(row)} testID={`${testID}.detail`} />
        {paid ? <View style={styles.gap} /> : <OutlinedButton label="删除" onPress={() => actions.delectorder(row)} testID={`${testID}.delete`} />}
        {paid ? <View style={styles.gap} /> : <OutlinedButton label="支付" onPress={() => actions.showmodal(row)} testID={`${testID}.pay`} />}
      </View>
    </Pressable>
  );
}

const BUTTON_WIDTH = 160;

const styles = StyleSheet.create({
  card: { marginHorizontal: sw(20), marginTop: sw(20), padding: sw(20), borderRadius: sw(16), backgroundColor: '#ffffff' },
  course: { flexDirection: 'row' },
  cover: { width: sw(152), height: sw(192), borderRadius: sw(10) },
  texts: { flex: 1, minWidth: 0, marginLeft: sw(20), justifyContent: 'space-between' },
  title: { fontSize: sp(36), color: '#333333' },
  grey: { fontSize: sp(22), color: '#999999' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { fontSize: sp(22), flexShrink: 1 },
  theme: { color: CommonColor.themeyellow },
  status: { color: '#AEAEAE' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sw(24) },
  button: {
    width: sw(BUTTON_WIDTH),
    paddingVertical: sw(10),
    borderRadius: sw(40),
    borderWidth: 1,
    borderColor: CommonColor.themeyellow,
    alignItems: 'center',
  },
  gap: { width: sw(BUTTON_WIDTH) },
  buttonLabel: { fontSize: sp(24), color: CommonColor.themeyellow },
});
