import type { FooterView, ListRules } from './listRules';

// The paging rules of each list of the module, by the page that shows it. A page takes its
// rules from here and adds its own keys around the paging keys.

export const FooterText = {
  noMoreData: '没有更多数据',
  noMore: '没有更多了',
  noComments: '暂无评论',
  bottom: '到底了......',
  loadingMore: '正在加载中...',
  loadingPosts: '正在加载中......',
  loaded: '加载完成',
} as const;

const plain = (text: string): FooterView => ({ text, tone: 'plain' });
const muted = (text: string): FooterView => ({ text, tone: 'muted' });

/** The refreshable list's own footer: a spinner while a page loads, nothing otherwise. */
const standardFooter = { idle: null, loading: 'spinner' } as const;

const pageLimit = (size: number) => ({ kind: 'numbered', pageKey: 'page', sizeKey: 'limit', size }) as const;

/** 最多人学 and 认证讲师: "page"/"limit" 10, more only on a pull past the end. */
export const courseListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'nonEmpty',
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  footer: standardFooter,
};

export const teacherListRules: ListRules<unknown> = courseListRules;

/** 已购课程: every successful reply moves the counter on; no request once it passes "allCount". */
export const paidCourseListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'always',
  clearOnRefresh: 'onReply',
  end: { kind: 'pageBeyondTotal' },
  trigger: 'endReached',
  footer: { idle: plain(FooterText.noMoreData), ended: muted(FooterText.noMoreData) },
};

/** A course's comments: twenty at a time. */
export const courseCommentListRules: ListRules<unknown> = {
  ...courseListRules,
  paging: pageLimit(20),
};

/** The friends' circle: asks for the next page as it sends; stops at the total minus 5. */
export const feedListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'whenSent',
  clearOnRefresh: 'atStart',
  end: { kind: 'belowTotalMinus', margin: 5 },
  trigger: 'endReached',
  footer: {
    idle: plain(FooterText.noMoreData),
    loading: { text: FooterText.loadingMore, tone: 'accent' },
    afterRows: plain(FooterText.loaded),
    afterEmpty: plain(FooterText.loaded),
    ended: muted(FooterText.noMoreData),
  },
};

/** A profile's posts: a cursor from the last post shown; a refresh keeps the rows until its reply. */
export function profilePostListRules<Row>(addTimeOf: (row: Row) => string): ListRules<Row> {
  return {
    paging: { kind: 'cursor', cursorKey: 'time', cursorOf: addTimeOf, extra: [['action', 'up']] },
    advance: 'nonEmpty',
    clearOnRefresh: 'onReply',
    end: { kind: 'none' },
    trigger: 'pullPastEnd',
    footer: {
      idle: plain(FooterText.noMoreData),
      loading: plain(FooterText.loadingPosts),
      afterRows: plain(FooterText.loaded),
      afterEmpty: plain(FooterText.bottom),
    },
  };
}

/** The orders: "page_index"/"page_size" 10, every success moves on, no end. */
export const orderListRules: ListRules<unknown> = {
  paging: { kind: 'numbered', pageKey: 'page_index', sizeKey: 'page_size', size: 10 },
  advance: 'always',
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  footer: { idle: plain(FooterText.noMoreData) },
};

/** The messages: no paging keys; each load brings the whole list. */
export const messageListRules: ListRules<unknown> = {
  paging: { kind: 'none' },
  advance: 'always',
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  footer: { idle: plain(FooterText.noMoreData) },
};
