import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { useInFlight } from '@/common/inFlight';
import { RefreshRows } from '@/common/list/RefreshRows';
import { PROGRESS_PANEL_SIDE } from '@/common/overlay/ProgressLayer';
import { LoginUtil, textForm } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';
import { replyOutcome } from '@/common/replyOutcome';
import { TitleBar } from '@/common/TitleBar';
import { toastCentre } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import { useReloadOnReturn } from '@/common/useReloadOnReturn';
import { useSignInGate } from '@/common/useSignInGate';
import { Warning, WarningType } from '@/common/Warning';
import { LocalizedShell } from '@/index/LocalizedShell';
import { hostChannel } from '@/platform/host';
import { wechat } from '@/platform/wechat';
import {
  bottomButtonText,
  courseOfPayload,
  imUserLoginParams,
  isServerMap,
  liveStreamOf,
  liveVideoArgs,
  shownText,
  visibleComments,
  warningKindOf,
  withVisibleComments,
  type CourseComment,
  type CourseDetail,
} from './courseDetail';
import { AddMessage, CourseCommentRow, CourseContent, TeacherContent, TopContent, courseTexts } from './CourseSections';
import { reportCourseComment } from './reportCourseComment';

export type CourseProps = {
  /** The course to show; the root stack's "/course" route gives the empty text. */
  courseid: string;
};

/** The live room's sign-in failed: the only message the bottom button shows. */
const LIVE_ROOM_FAILED = '网络错误';

/** No course has been loaded while the course map is empty. */
function hasCourse(course: CourseDetail): boolean {
  return Object.keys(course).length > 0;
}

/** The page of one course: its comments, teacher and details, and the way into its live room. */
export function Course({ courseid }: CourseProps) {
  return (
    <LocalizedShell>
      <CourseState courseid={courseid} />
    </LocalizedShell>
  );
}

function CourseState({ courseid }: CourseProps) {
  const navigator = usePageNavigator();
  const navigation = useNavigation();
  const gate = useSignInGate();
  const mounted = useMounted();

  const [course, setCourse] = useState<CourseDetail>({});
  // What replies, the report's delay and the bottom button read: the course as last applied.
  const courseRef = useRef<CourseDetail>(course);
  const [warningKind, setWarningKind] = useState<number>(WarningType.none);
  const [briefExpanded, setBriefExpanded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const selectedComment = useRef<CourseComment | null>(null);

  const applyCourse = useCallback((next: CourseDetail) => {
    courseRef.current = next;
    setCourse(next);
  }, []);

  const getdata = useCallback(
    async (show: boolean) => {
      if (show) {
        Common.showProgress();
      }
      let reply: unknown;
      try {
        reply = await Common.GetDataByParmDesEncode(ApiHelper.GetCourseInfoByCourseId, new Map([['courseId', courseid]]));
      } catch {
        // The transport answers failures itself; anything thrown counts as no reply.
        reply = null;
      }
      Common.hideProgress();
      if (!mounted.current) {
        return;
      }
      setRefreshing(false);
      const shown = hasCourse(courseRef.current);
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'success') {
        const next = courseOfPayload(outcome.payload);
        if (next) {
          applyCourse(withVisibleComments(next, LoginUtil.getcoursecomment()));
          setWarningKind(WarningType.none);
          return;
        }
      }
      if (outcome.kind === 'failure') {
        if (!shown) {
          setWarningKind(warningKindOf(outcome.envelope.errorcode));
        }
        toastCentre(outcome.toast);
        return;
      }
      // No reply, or a success without a course: what is shown stays; an empty page offers a retry.
      if (!shown) {
        setWarningKind(WarningType.noNetwork);
      }
    },
    [courseid, mounted, applyCourse],
  );

  // CourseInfoGet: the first load, under the progress dialog.
  const firstLoad = useRef(getdata);
  useEffect(() => {
    void firstLoad.current(true);
  }, []);

  // A paid order reloads the course (it may be bought now), quietly.
  useEffect(() => {
    const subscription = wechat.addResponseListener((response) => {
      if (response.type === 'pay' && response.errCode === 0 && mounted.current) {
        void getdata(false);
      }
    });
    return () => subscription.remove();
  }, [getdata, mounted]);

  // Back from a page opened over this one (comments, rating, sign-in): the course may have
  // changed. The dialogs and sheets are drawn over the page, not pushed, so they never count.
  useReloadOnReturn(() => void getdata(false));

  // One live room at a time: a second "立即观看" while the first is on its way (its dialog
  // closed with back) would open the room twice.
  const enteringLive = useInFlight();

  const enterLiveRoom = async () => {
    const storedNick = await Common_xcx.getLocalValueByKey('wx_nick');
    const storedLogo = await Common_xcx.getLocalValueByKey('wx_logo');
    // The nickname and picture outlive a sign-out; a signed-out viewer must not enter as the last user.
    const signedIn = LoginUtil.islogin();
    const nick = signedIn ? (storedNick ?? '') : '';
    const faceUrl = signedIn ? (storedLogo ?? '') : '';
    const current = courseRef.current;
    if (liveStreamOf(current) === null) {
      return;
    }
    Common.showProgress();
    let reply: unknown;
    try {
      reply = await Common.GetDataByParmDesEncode(ApiHelper.IMUserLogin, imUserLoginParams(current, nick, faceUrl));
    } catch {
      reply = null;
    }
    Common.hideProgress();
    if (reply === null) {
      return;
    }
    const outcome = replyOutcome(reply);
    if (outcome.kind !== 'success' || !isServerMap(outcome.payload)) {
      toastCentre(LIVE_ROOM_FAILED);
      return;
    }
    try {
      hostChannel.invokeMethod('pushlivevideo', liveVideoArgs(outcome.payload, current));
    } catch {
      // What the host makes of the call is its own affair.
    }
  };

  const govideo = () => enteringLive.run(enterLiveRoom);

  const comments = visibleComments(course.comment_list, []);

  const cancelclick = () => {
    const comment = selectedComment.current;
    if (!comment) {
      return;
    }
    reportCourseComment({
      comment,
      gate,
      shownRows: () => visibleComments(courseRef.current.comment_list, []),
      remove: (row) =>
        applyCourse({
          ...courseRef.current,
          comment_list: visibleComments(courseRef.current.comment_list, []).filter((entry) => entry !== row),
        }),
      mounted,
    });
  };

  const courseArgs = () => ({ course_id: textForm(courseRef.current.course_id) });
  const openAllComments = () => navigator.push('CourseAllCommentPage', courseArgs());
  const addComment = () => {
    if (!LoginUtil.islogin()) {
      gate.gologin();
      return;
    }
    navigator.push('PublicCommentPage', courseArgs());
  };

  const pull = () => {
    setRefreshing(true);
    void getdata(false);
  };

  // The comments are the list's rows, between the course above them and the teacher and details
  // below, so a course with thousands of comments draws only those on screen.
  let content: React.ReactElement | null = null;
  if (warningKind !== WarningType.none) {
    content = <Warning warningType={warningKind} onChange={() => void getdata(true)} testID="course.warning" />;
  } else if (!hasCourse(course)) {
    content = (
      <View style={styles.loading}>
        <Text testID="course.loading" style={styles.loadingText}>
          {courseTexts.loading}
        </Text>
      </View>
    );
  }
  const shown = content === null;
  const onClose = (comment: CourseComment) => {
    selectedComment.current = comment;
    cancelclick();
  };

  // Under the single-course start nothing of the module lies below the page: no way back to show.
  const onBack = navigation.canGoBack() ? () => navigator.pop() : undefined;

  return (
    <View testID="course" style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar
          title={shownText(course.course_title)}
          backgroundColor="#ffffff"
          color="#000000"
          testIDPrefix="course.bar"
          onBack={onBack}
        />
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <RefreshRows
          refreshing={refreshing}
          onRefresh={pull}
          testID="course.list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          rows={shown ? comments : []}
          keyOf={(comment, index) => `${shownText(comment.id)}-${index}`}
          renderRow={(comment) => <CourseCommentRow comment={comment} onClose={onClose} />}
          empty={content}
          header={shown ? <TopContent course={course} /> : null}
          footer={
            shown ? (
              <>
                <AddMessage onMore={openAllComments} onAdd={addComment} />
                <TeacherContent course={course} expanded={briefExpanded} onExpand={() => setBriefExpanded(true)} />
                <CourseContent course={course} />
              </>
            ) : null
          }
        />
        <Pressable testID="course.bottom_button" accessibilityRole="button" onPress={() => void govideo()} style={styles.bottomButton}>
          <Text style={styles.bottomButtonText}>{bottomButtonText(course)}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  barArea: {
    backgroundColor: '#ffffff',
    zIndex: 1,
    elevation: 0.2,
    boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)',
  },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  loading: { flex: 1 },
  // The first load opens the progress dialog over the middle of the screen: the text sits just
  // under its panel, so that neither covers the other.
  loadingText: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: PROGRESS_PANEL_SIDE / 2 + 16,
    textAlign: 'center',
    color: '#666666',
    fontSize: 15,
  },
  bottomButton: { height: 50, width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#ff5722' },
  bottomButtonText: { color: '#ffffff', fontSize: 20 },
});
