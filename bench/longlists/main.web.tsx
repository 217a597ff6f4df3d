// The long-lists benchmark's page: ?list=recharge|comments|carousel|applications&rows=N mounts
// that list with N rows and notes, in window.__firstScreen, the time from mounting to the first
// frame with its first row on screen. The recharge and course pages get their reply from an HTTP
// function that answers at once (plain JSON, which the transport takes without decrypting), so
// what is timed is the page and its list, not a network; the carousel and the application panels
// are drawn from rows in hand, as their pages hand them over.
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Common } from '@/common/Common';
import { bufferedResponse, setHttpClient } from '@/common/http/client';
import { OwnStack } from '@/common/OwnStack';
import { sw } from '@/common/screen';
import { Carousel } from '@/common/views/Carousel';
import { AppleproductPage } from '@/my/AppleproductPage';
import { ApplicationPanels } from '@/my/TeacherList';
import { Course } from '@/study/coursepage/Course';
import { WeekLiveItem } from '@/study/WeekLiveItem';

const query = new URLSearchParams(window.location.search);
const list = query.get('list') ?? 'recharge';
const count = Number(query.get('rows') ?? '20');

const times = (make: (index: number) => Record<string, unknown>) => Array.from({ length: count }, (_, index) => make(index));

/**
 * Answers the one endpoint the page asks with `payload`, anything else with a refusal. The reply
 * is made into bytes here, before the clock starts, as a network would hand them over.
 */
function answer(path: string, payload: unknown): void {
  const encoder = new TextEncoder();
  const body = encoder.encode(JSON.stringify({ isSuccess: true, msg: JSON.stringify(payload) }));
  const refusal = encoder.encode(JSON.stringify({ isSuccess: false, msg: '无' }));
  setHttpClient(async (request) => bufferedResponse(200, request.url.includes(path) ? body : refusal));
}

function CoursePage() {
  return <Course courseid="12" />;
}

/** Makes the rows and, for the pages that ask a server, their reply; gives what to mount. */
function prepare(): () => React.ReactElement {
  switch (list) {
    case 'recharge':
      answer('/IosProductListGet', { data: times((index) => ({ product_id: `brumo_coins_${index}`, jinbi: String(7 * (index + 1)), money_pay: String(index + 1) })) });
      return () => <OwnStack name="AppleproductPage" component={AppleproductPage} />;
    case 'comments':
      answer('/GetCourseInfoByCourseId', {
        data: [
          {
            course_id: '12',
            course_title: '插花入门课',
            course_fee: 299,
            teacher_name: '林老师',
            teacher_brief_info: '十年插花教学。',
            course_brief_info: '<p>本课程共13节。</p>',
            comment_list: times((index) => ({
              id: 100_000 + index,
              user_face: null,
              user_phone: '130****1000',
              comment_score: 1 + (index % 5),
              comment_content: `第${index + 1}条评论：花材新鲜，讲得清楚。`,
              create_time: '2026-12-01 10:00',
            })),
          },
        ],
      });
      return () => <OwnStack name="Course" component={CoursePage} />;
    case 'carousel': {
      const week = times((index) => ({
        course_pic: '',
        course_start_time: '2026-12-31 19:30',
        teacher_name: '林老师',
        course_title: `第${index + 1}场直播`,
      }));
      return () => (
        <Carousel
          items={week}
          height={sw(450)}
          testID="allcourse.carousel"
          renderItem={(row, index) => <WeekLiveItem row={row} onTap={() => undefined} testID={`allcourse.carousel.live.${index}`} />}
        />
      );
    }
    case 'applications': {
      const rows = times((index) => ({ id: String(index + 1), name: `申请人${index + 1}`, shenqingshijian: '2026-12-01 10:00:00', state: '待审核' }));
      const panels = ['待审核的讲师', '全部讲师'].map((state) => ({ state, isExpanded: true, data: rows }));
      return () => <ApplicationPanels panels={panels} onToggle={() => undefined} onOpen={() => undefined} />;
    }
    default:
      throw new Error(`no list "${list}"`);
  }
}

const FIRST_ROW: Record<string, string> = {
  recharge: 'appleproduct.row.0',
  comments: 'course.comment.100000',
  carousel: 'allcourse.carousel.live.0',
  applications: 'application_list.panel.0.row.0',
};

function onScreen(element: Element | null): boolean {
  if (!element) {
    return false;
  }
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
}

function BenchPage({ Pages }: { Pages: () => React.ReactElement }) {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <Pages />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const target = `[data-testid="${FIRST_ROW[list] ?? ''}"]`;
const bench = window as unknown as { __firstScreen?: number; __failed?: string };
window.addEventListener('error', (event) => {
  bench.__failed = String(event.message);
});
// The preferences (hidden comments, the session) are read before any page, as at start-up.
void Common.getInstance().then(() => {
  const Pages = prepare();
  AppRegistry.registerComponent('bench', () => () => <BenchPage Pages={Pages} />);
  const start = performance.now();
  AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
  const frame = () => {
    if (onScreen(document.querySelector(target))) {
      bench.__firstScreen = performance.now() - start;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
