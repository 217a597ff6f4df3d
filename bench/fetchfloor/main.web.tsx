import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { decryptTwice, encryptTwice } from '@/common/cipher';
import { getSettings } from '@/common/settings';

// The least a first course row can cost: the same course-list request the course tab sends at
// start (values encrypted with the module's cipher), its reply decrypted the same way, and ten
// rows of text drawn with react-native-web. No request layer, no list, no navigation.

type Row = { course_id?: unknown; course_title?: unknown };

async function firstPage(): Promise<Row[]> {
  const { urlheader, requestKey, responseKey } = getSettings();
  const E = (text: string) => encryptTwice(text, requestKey);
  const query = [`t=${E(String(Date.now()))}`, `page=${E('1')}`, `limit=${E('10')}`, `type=${E('最多人学')}`].join('&');
  const reply = (await (await fetch(`${urlheader}/api/vanduv1/GetCourseList?${query}`)).json()) as { isSuccess?: unknown; msg?: unknown };
  if (reply.isSuccess !== true || typeof reply.msg !== 'string') {
    throw new Error('the course list was refused');
  }
  const payload = JSON.parse(decryptTwice(reply.msg, responseKey)) as { data?: Row[] };
  return payload.data ?? [];
}

function Floor() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    firstPage().then(setRows, (error: unknown) => console.error(error));
  }, []);
  return (
    <View style={styles.list}>
      {rows.slice(0, 10).map((row, index) => (
        <Text key={String(row.course_id ?? index)} testID={`floor.row.${index}`} style={styles.row}>
          {String(row.course_title ?? '')}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 60, fontSize: 16 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
