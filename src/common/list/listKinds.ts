import type { FooterLine, FooterView, ListRules, SituationFooterRules } from './listRules';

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

const plain = (text: string): FooterLine => ({ text, tone: 'plain' });
const muted = (text: string): FooterLine => ({ text, tone: 'muted' });

const classic = (state: 'idle' | 'loading' | 'noMore'): FooterView => ({ classic: state });

/**
 * The refreshable list's own footer, the classic one: "上拉加载" (and the pull's texts), "加载中…"
 * while a page loads, "没有更多数据了" after a page that brought nothing.
 */
const standardFooter: SituationFooterRules = {
  idle: classic('idle'),
  loading: classic('loading'),
  afterRows: classic('idle'),
  afterEmpty: classic('noMore'),
};

const pageLimit = (size: number) => ({ kind: 'numbered', pageKey: 'page', sizeKey: 'limit', size }) as const;

/** 认证讲师: "page"/"limit" 10, more only on a pull past the end; the indicators wait for the reply. */
export const teacherListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'nonEmpty',
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  indicators: 'onReply',
  footer: standardFooter,
};

/** 最多人学: as the teachers, but its indicators end as soon as the request is sent. */
export const courseListRules: ListRules<unknown> = { ...teacherListRules, indicators: 'atOnce' };

/** 已购课程: every successful reply moves the counter on; no request once it passes "allCount". */
export const paidCourseListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'always',
  clearOnRefresh: 'onReply',
  end: { kind: 'pageBeyondTotal' },
  trigger: 'endReached',
  indicators: 'atOnce',
  footer: { idle: plain(FooterText.noMoreData), ended: muted(FooterText.noMoreData) },
};

/** A course's comments: twenty at a time; the indicators wait for the reply. */
export const courseCommentListRules: ListRules<unknown> = {
  ...teacherListRules,
  paging: pageLimit(20),
};

/** The friends' circle: asks for the next page as it sends; stops at the total minus 5. */
export const feedListRules: ListRules<unknown> = {
  paging: pageLimit(10),
  advance: 'whenSent',
  clearOnRefresh: 'atStart',
  end: { kind: 'belowTotalMinus', margin: 5 },
  trigger: 'endReached',
  indicators: 'onReply',
  // A load-more draws "正在加载中..." in blue; its request and its reply only set their texts, which
  // show in that blue with the rows the reply stores.
  footer: {
    kind: 'page',
    start: plain(FooterText.noMoreData),
    loadMore: { text: FooterText.loadingMore, tone: 'accent' },
    request: { text: FooterText.loadingPosts, drawn: false },
    reply: FooterText.loaded,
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
    indicators: 'onReply',
    // Every request draws "正在加载中......"; a reply sets "加载完成", shown with the rows it stores,
    // and a reply without rows draws "到底了......".
    footer: {
      kind: 'page',
      start: plain(FooterText.noMoreData),
      request: { text: FooterText.loadingPosts, drawn: true },
      reply: FooterText.loaded,
      empty: FooterText.bottom,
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
  indicators: 'onReply',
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
