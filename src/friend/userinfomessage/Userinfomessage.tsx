import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { profilePostListRules } from '@/common/list/listKinds';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { articleText, type Article } from '../article';
import { PostCellList } from '../PostCellList';
import { usePostRowActions } from '../usePostRowActions';
import { profileParams } from '../UserInfo';
import { UserInfoPageDynamic } from './userinfomessageRequests';

const rules = profilePostListRules<Article>((row) => articleText(row, 'addTime'));

export type UserinfomessageProps = { userid: string | null; teacherid: string | null; testID?: string };

/** 动态: the posts of the profile's user, newest first, further ones by the time of the last. */
export function Userinfomessage({ userid, teacherid, testID = 'user_info.posts' }: UserinfomessageProps) {
  const whose = useMemo(() => profileParams(userid, teacherid), [userid, teacherid]);
  // The cursor of the current load generation: the time of the last post received, shown or not.
  const cursor = useRef<{ generation: number; time: string | null }>({ generation: 0, time: null });

  const getdata: ListLoader<Article> = useCallback(
    async (request) => {
      if (request.kind === 'refresh') {
        // Until its reply succeeds the rows shown, and so their cursor, stay.
        cursor.current = { ...cursor.current, generation: request.generation };
      }
      const time = request.kind === 'more' ? cursor.current.time : null;
      const page = await UserInfoPageDynamic(whose, time, request.showProgress);
      // A reply of an earlier generation (a refresh went out since) moves nothing.
      if (page.outcome.kind === 'rows' && request.generation === cursor.current.generation) {
        // A refresh replaces the rows, and its cursor with them; an empty further page keeps it.
        const next = request.kind === 'refresh' ? page.lastAddTime : (page.lastAddTime ?? cursor.current.time);
        cursor.current = { generation: request.generation, time: next };
      }
      return page.outcome;
    },
    [whose],
  );

  const control = useRefreshList(rules, getdata, { loadOnStart: { showProgress: true } });
  const actions = usePostRowActions(control.state.rows, control.updateRows);

  // Opening the post or its author does nothing here: the profile already is the author's.
  return (
    <View style={styles.page} testID={testID}>
      <PostCellList control={control} rules={rules} actions={actions} testID={`${testID}.list`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
