/*
 * Shows a course's comments as a paged list and lets a comment be reported away. `useRefreshList`
 * decides when and which page to load and calls `getdata`, which sends the request, judges the
 * reply and hands back rows or a failure; the hook's state then feeds `RefreshList`. The warning
 * is kept beside the list and changes only with replies. Two refs, the rows on screen and the
 * newest generation, let code that resumes after an await see the present state instead of that of
 * an old render.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { courseCommentListRules } from '@/common/list/listKinds';
import type { ListRules, LoadOutcome, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import type { CourseCommentArgs } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { replyOutcome } from '@/common/replyOutcome';
import { TitleBar } from '@/common/TitleBar';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import { useSignInGate } from '@/common/useSignInGate';
import { Warning, WarningType } from '@/common/Warning';
import { LocalizedShell } from '@/index/LocalizedShell';
import { coursecommentcell } from './cells/coursecommentcell';
import { commentPageOf } from './coursepage/commentPage';
import { shownText, type CourseComment } from './coursepage/courseDetail';
import { reportCourseComment } from './coursepage/reportCourseComment';

export const allCommentTexts = { title: '全部评论' } as const;

/**
 * The cast only gives the shared rules this page's row type; nothing is checked at run time.
 */
const rules = courseCommentListRules as ListRules<CourseComment>;
/**
 * JSX takes a lowercase tag for a built-in element, so the cell needs a capitalised name to be
 * rendered as a component.
 */
const CommentCell = coursecommentcell;

export type CourseAllCommentPageProps = { map: CourseCommentArgs };

/** All comments of one course, twenty at a time; a signed-in user may hide one by reporting it. */
export function CourseAllCommentPage({ map }: CourseAllCommentPageProps) {
  // The state sits in a child component, so its hooks run below the shell and not beside it.
  return (
    <LocalizedShell>
      <CourseAllCommentPageState courseId={map.course_id} />
    </LocalizedShell>
  );
}

function CourseAllCommentPageState({ courseId }: { courseId: string }) {
  const navigator = usePageNavigator();
  const gate = useSignInGate();
  const mounted = useMounted();
  const [warningKind, setWarningKind] = useState<number>(WarningType.none);
  // The rows on screen, for the reply handling and the report, which run between renders.
  const shownRows = useRef<readonly CourseComment[]>([]);
  // Replies of a refresh that a newer one replaced neither toast nor change the warning.
  const newestGeneration = useRef(0);

  // Loads one page. A reply ends in one of three ways: a refusal is toasted, a missing or
  // unreadable one stays silent, and a readable one yields rows. The first two return `failed`,
  // and they set a warning only when the list is empty.
  const getdata = useCallback(
    async (request: LoadRequest): Promise<LoadOutcome<CourseComment>> => {
      // Taking the maximum means that a late call of an older generation cannot lower the mark. If
      // refresh 2 starts while 1 is under way, the reply to 1 finds 1 < 2 and is dropped.
      newestGeneration.current = Math.max(newestGeneration.current, request.generation);
      // A Map keeps insertion order, and the parameters go out in it: the course, then page and
      // limit from the list, then `pid`.
      const params = new Map<string, string>([['courseId', courseId], ...request.params, ['pid', '0']]);
      if (request.showProgress) {
        Common.showProgress();
      }
      let reply: unknown;
      try {
        // A thrown error is turned into null, so it takes the same path as a reply that never came
        // and `getdata` does not reject.
        reply = await Common.GetDataByParmDesEncode(ApiHelper.GetCourseCommentList, params);
      } catch {
        reply = null;
      }
      // Has to come before the mounted check: if the user leaves during a load, the early return
      // would otherwise leave the dialog showing.
      Common.hideProgress();
      if (!mounted.current || request.generation < newestGeneration.current) {
        return { kind: 'failed' };
      }
      // Read after the await, through the ref, so it tells what is on screen when the reply
      // arrives, not when the request was sent.
      const nothingShown = shownRows.current.length === 0;
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'failure') {
        if (nothingShown) {
          setWarningKind(WarningType.noData);
        }
        void Toast.toast(null, outcome.toast, ToastPostion.center);
        return { kind: 'failed' };
      }
      // The hidden ids are read now and not at the start, so a comment reported while the request
      // was under way is left out too.
      const page = outcome.kind === 'success' ? commentPageOf(outcome.payload, LoginUtil.getcoursecomment()) : null;
      if (page === null) {
        // No reply (or none that can be read): what is shown stays; an empty page offers a retry.
        if (nothingShown) {
          setWarningKind(WarningType.noNetwork);
        }
        return { kind: 'failed' };
      }
      // Also clears an earlier warning once a retry succeeds. An empty page after the last
      // comments does not count as an empty course, so no warning appears under rows.
      setWarningKind(page.emptyCourse ? WarningType.noData : WarningType.none);
      // `received` goes along separately because hiding shortens `rows`: with 5003 hidden, the
      // first page of twenty gives 19 rows, and paging must still go on.
      return { kind: 'rows', rows: page.rows, received: page.received };
    },
    [courseId, mounted],
  );

  // The first load and the warning's retry ask for the progress dialog.
  const control = useRefreshList(rules, getdata, { loadOnStart: { showProgress: true } });
  // Updated on each render, so callbacks that run later find the rows last drawn.
  shownRows.current = control.state.rows;

  // Starts a report. Signed out, the gate leads to the sign-in page and nothing is hidden; signed
  // in, the row goes about a second after a reason is chosen.
  const cancelclick = (comment: CourseComment) => {
    reportCourseComment({
      comment,
      gate,
      // A function instead of the array, because the rows may have changed by the time the removal
      // is due.
      shownRows: () => shownRows.current,
      // Compares objects, not ids: the row must be the very one in the current list. An equal
      // comment from an earlier load would match nothing.
      remove: (row) => control.updateRows((rows) => rows.filter((entry) => entry !== row)),
      mounted,
    });
  };

  // The button starts again from page 1. The warning stays up meanwhile, since only the reply
  // changes `warningKind`.
  const warning =
    warningKind === WarningType.none ? null : (
      <Warning warningType={warningKind} onChange={() => control.refresh({ showProgress: true })} testID="course_comments.warning" />
    );

  return (
    <View testID="course_comments" style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar
          title={allCommentTexts.title}
          backgroundColor="#ffffff"
          color="#000000"
          testIDPrefix="course_comments.bar"
          onBack={() => navigator.pop()}
        />
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <RefreshList
          control={control}
          rules={rules}
          testID="course_comments.list"
          warning={warning}
          keyOf={(row, index) => `${shownText(row.id)}-${index}`}
          renderRow={(row) => <CommentCell row={row} callback={cancelclick} testID={`course_comments.row.${shownText(row.id)}`} />}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  barArea: { backgroundColor: '#ffffff', zIndex: 1, elevation: 0.2, boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)' },
  body: { flex: 1 },
});
