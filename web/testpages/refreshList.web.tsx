// A page for the browser test of the refreshable list only: never part of the preview's build.
// Its loader answers after a short wait with rows that say which load brought them; its rules are
// those of a list whose spinners wait for the reply.
import React, { useRef } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { teacherListRules } from '@/common/list/listKinds';
import type { LoadOutcome, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList } from '@/common/list/useRefreshList';

type Row = { id: string; title: string };

const REPLY_DELAY_MS = 400;

function TestList() {
  const loads = useRef(0);
  const load = (request: LoadRequest) => {
    loads.current += 1;
    const loadNumber = loads.current;
    return new Promise<LoadOutcome<Row>>((resolve) => {
      setTimeout(() => {
        const rows = Array.from({ length: 10 }, (_, i) => {
          const n = (request.page - 1) * 10 + i + 1;
          return { id: `${request.page}-${n}`, title: `第${loadNumber}次加载 第${n}行` };
        });
        resolve({ kind: 'rows', rows });
      }, REPLY_DELAY_MS);
    });
  };
  const control = useRefreshList(teacherListRules, load);
  return (
    <View style={styles.page}>
      <Text testID="test_list.loads">{`loads: ${control.state.generation}/${control.state.page}`}</Text>
      <RefreshList
        control={control}
        rules={teacherListRules}
        testID="test_list"
        keyOf={(row) => row.id}
        renderRow={(row) => (
          <View style={styles.row}>
            <Text testID={`test_list.row.${row.id}.title`}>{row.title}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 64, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
});

// The name has to be registered before runApplication looks it up, and both calls must use the
// same one.
AppRegistry.registerComponent('testList', () => TestList);
AppRegistry.runApplication('testList', { rootTag: document.getElementById('root') });
