/*
 * Draws one collapsible list of applications and keeps no state: the parent says whether it is
 * open and which rows it has. A tap on the header calls onToggle, and a tap on a name calls onOpen
 * with the row object itself, not a copy or an index, so the receiver works on the object the list
 * holds.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sh, sw } from '@/common/screen';
import { rowText, type ApplicationRow } from '../TeacherListRequests';
import { TeacherColors } from './TeacherColors';

/**
 * The caller owns all of this; the panel only reads it and reports taps.
 */
export type ApplicationPanelProps = {
  title: string;
  isExpanded: boolean;
  /**
   * The array cannot be reordered or changed through this type, but the row objects in it stay
   * writable.
   */
  rows: readonly ApplicationRow[];
  /**
   * Carries no value: the parent works out the new state and passes it back as isExpanded.
   */
  onToggle: () => void;
  onOpen: (row: ApplicationRow) => void;
  /**
   * The prefix of every test id inside. Row ids count from 0 while the number shown counts from 1,
   * so ".row.0" is the row numbered 1.
   */
  testID: string;
};

/**
 * `_buildPanel`: a header that opens and closes the panel wherever it is tapped, and under it,
 * while open, the applications in server order, numbered from 1.
 */
export function ApplicationPanel({ title, isExpanded, rows, onToggle, onOpen, testID }: ApplicationPanelProps) {
  // While closed, the rows are not rendered at all. A row without a readable name is still drawn
  // and numbered, with an empty text.
  return (
    <View testID={testID} style={styles.panel}>
      <Pressable
        testID={`${testID}.header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text testID={`${testID}.title`} style={styles.title}>
          {title}
        </Text>
        <View testID={`${testID}.icon`} style={[styles.chevron, isExpanded ? styles.chevronOpen : styles.chevronClosed]} />
      </Pressable>
      {isExpanded ? (
        <View testID={`${testID}.body`}>
          {rows.map((row, index) => (
            <View key={index} testID={`${testID}.row.${index}`} style={styles.row}>
              <Text style={styles.number}>{String(index + 1)}</Text>
              <Pressable testID={`${testID}.row.${index}.name`} accessibilityRole="link" onPress={() => onOpen(row)} style={styles.nameArea}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                  {rowText(row, 'name')}
                </Text>
              </Pressable>
              <Text testID={`${testID}.row.${index}.time`} numberOfLines={1} style={styles.time}>
                {rowText(row, 'shenqingshijian')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two borders form a corner at the lower right. Turned 45 degrees clockwise it points down;
 * turned 135 degrees the other way it points up.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', marginBottom: 1, elevation: 1 },
  header: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16, color: '#212121' },
  // An arrow drawn from two borders: down while closed, up while open.
  chevron: { width: 10, height: 10, borderRightWidth: 2, borderBottomWidth: 2, borderColor: '#757575', marginRight: 6 },
  chevronClosed: { transform: [{ rotate: '45deg' }] },
  chevronOpen: { transform: [{ rotate: '-135deg' }], marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(30),
    paddingVertical: sh(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: TeacherColors.divider,
  },
  number: { width: sw(60), fontSize: 12, color: TeacherColors.grey },
  nameArea: { flex: 1, paddingRight: sw(20) },
  name: { fontSize: 12, color: TeacherColors.lightBlue },
  time: { fontSize: 12, color: TeacherColors.grey },
});
