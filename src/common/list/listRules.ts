// The paging of every refreshable list as plain data and pure transitions, so each list's rules
// can be read in one place and checked without rendering. A list view feeds user gestures and
// replies through these functions; they decide which request goes out, what a reply does to the
// rows, the counter and the indicators, and which footer shows.

/** Parameter pairs, in the order they go on the wire. */
export type ParamPairs = Array<[string, string]>;

/** How a request names the slice it wants. */
export type Paging<Row> =
  /** A page number and a page size under the given keys ("page"/"limit", "page_index"/"page_size"). */
  | { kind: 'numbered'; pageKey: string; sizeKey: string; size: number }
  /**
   * A cursor taken from the last row shown (the profile's posts: "time" = its "addTime", with
   * "action" "up"); without a row, or on a refresh, the request carries none and the server
   * answers with the newest rows.
   */
  | { kind: 'cursor'; cursorKey: string; cursorOf: (row: Row) => string; extra: ParamPairs }
  /** No paging keys: the server answers with the whole list every time. */
  | { kind: 'none' };

/** When the page counter moves on. */
export type Advance =
  /** After a successful reply that held at least one row (counted before any row is left out). */
  | 'nonEmpty'
  /** After every successful reply, an empty one too. */
  | 'always'
  /** As each request goes out, whatever its reply brings (the feed). */
  | 'whenSent';

/** When a load-more is refused without a request. */
export type EndRule =
  | { kind: 'none' }
  /** The page counter has passed the server's total ("allCount"): the paid-course list. */
  | { kind: 'pageBeyondTotal' }
  /** Only while fewer rows are shown than the server's total minus `margin` (the feed: 5). */
  | { kind: 'belowTotalMinus'; margin: number };

/** What starts a load-more. */
export type LoadTrigger =
  /** Only pulling up past the end of the list; scrolling to the end loads nothing by itself. */
  | 'pullPastEnd'
  /** The end of the list coming into view, as well as a pull there. */
  | 'endReached';

export type FooterTone = 'plain' | 'muted' | 'accent';
export type FooterLine = { text: string; tone: FooterTone };
/**
 * The list's last row: a line of text, a spinner, the classic load-more footer in one of its
 * states (its pull texts come from the gesture), or nothing.
 */
export type FooterView = FooterLine | 'spinner' | { classic: 'idle' | 'loading' | 'noMore' } | null;

/** When the refresh and load indicators end. */
export type IndicatorRule =
  /** As soon as the handler has sent its request: the reply does not hold them up. */
  | 'atOnce'
  /** When the reply arrives, or when the page refuses a load-more. */
  | 'onReply';

/** The list's last row, per situation; a missing entry shows `idle`. */
export type SituationFooterRules = {
  idle: FooterView;
  /** While a load-more is out. */
  loading?: FooterView;
  /** After a successful reply that brought rows. */
  afterRows?: FooterView;
  /** After a successful reply without rows; may depend on whether any row is shown. */
  afterEmpty?: FooterView | ((rowCount: number) => FooterView);
  /** After the end rule refused a load-more. */
  ended?: FooterView;
};

/**
 * A footer the page keeps as a text and a tone of its own, set at given moments. Some moments
 * set the text without drawing it: it shows with whatever draws the list next (a stored row, a
 * like), in the tone then in force.
 */
export type PageFooterRules = {
  kind: 'page';
  start: FooterLine;
  /** Set and drawn when a load-more passes the end rule, before its request. */
  loadMore?: FooterLine;
  /** Set by every request; `drawn` when the request draws it at once. */
  request: { text: string; drawn: boolean };
  /** Set by every reply, whatever it holds. */
  reply: string;
  /** Set and drawn by a successful reply without rows. */
  empty?: string;
  /** Set and drawn when the end rule refuses a load-more. */
  ended?: FooterLine;
};

export type FooterRules = SituationFooterRules | PageFooterRules;

export type ListRules<Row> = {
  paging: Paging<Row>;
  advance: Advance;
  /** 'atStart' empties the rows when a refresh starts; 'onReply' keeps them until its reply succeeds. */
  clearOnRefresh: 'atStart' | 'onReply';
  end: EndRule;
  trigger: LoadTrigger;
  /** 'onReply' when left out. */
  indicators?: IndicatorRule;
  footer: FooterRules;
};

export type LoadRequest = {
  /** The load generation the request belongs to; a refresh starts a new one. */
  generation: number;
  kind: 'refresh' | 'more';
  /** The page asked for (1 for cursor and unpaged lists). */
  page: number;
  /** The paging keys to send, in order; the page adds its own keys around them. */
  params: ParamPairs;
  /** Whether the reply replaces the rows (a first page, a cursor-less request) or is appended. */
  replaces: boolean;
  /** Passed through to the loader: the start and the warning's retry open the progress dialog. */
  showProgress: boolean;
};

/** What a loader made of its reply. */
export type LoadOutcome<Row> =
  | {
      kind: 'rows';
      /** The rows to show, after the page left out the hidden ones. */
      rows: Row[];
      /** How many rows the reply held before any was left out; defaults to `rows.length`. */
      received?: number;
      /** The server's total, when the reply gives one. */
      total?: number;
    }
  /** No reply, a failure envelope, an unreadable payload or a thrown error: nothing changes. */
  | { kind: 'failed' };

type FooterSituation = 'idle' | 'loading' | 'afterRows' | 'afterEmpty' | 'ended';

export type ListState<Row> = {
  rows: Row[];
  /** The page the next load-more asks for. */
  page: number;
  total: number;
  generation: number;
  /** The refresh of the current generation is out. */
  refreshing: boolean;
  /** A load-more of the current generation is out. */
  loadingMore: boolean;
  /** The list has left its first state: a warning or an empty view may take its place. */
  settledOnce: boolean;
  footer: FooterSituation;
  /** A page-kept footer: the line as last set, and as last drawn; null until first set. */
  footerSet: FooterLine | null;
  footerDrawn: FooterLine | null;
};

export function initialListState<Row>(): ListState<Row> {
  return {
    rows: [],
    page: 1,
    total: 0,
    generation: 0,
    refreshing: false,
    loadingMore: false,
    settledOnce: false,
    footer: 'idle',
    footerSet: null,
    footerDrawn: null,
  };
}

/** Whether the refresh and load indicators wait for the reply. */
export function indicatorsWait<Row>(rules: ListRules<Row>): boolean {
  return (rules.indicators ?? 'onReply') === 'onReply';
}

function pageFooter<Row>(rules: ListRules<Row>): PageFooterRules | null {
  return 'kind' in rules.footer ? rules.footer : null;
}

/** The page-kept footer's line as set now. */
function footerLine<Row>(state: ListState<Row>, footer: PageFooterRules): FooterLine {
  return state.footerSet ?? footer.start;
}

/** Sets the page-kept footer's text (keeping its tone, or taking `line`'s), drawing it when asked. */
function setFooter<Row>(state: ListState<Row>, footer: PageFooterRules | null, change: string | FooterLine, draw: boolean): ListState<Row> {
  if (footer === null) {
    return state;
  }
  const set = typeof change === 'string' ? { ...footerLine(state, footer), text: change } : change;
  return { ...state, footerSet: set, footerDrawn: draw ? set : state.footerDrawn };
}

/** What the list draws next shows the page-kept footer as it is set now. */
export function redrawn<Row>(state: ListState<Row>): ListState<Row> {
  return state.footerSet === state.footerDrawn ? state : { ...state, footerDrawn: state.footerSet };
}

function pagingParams<Row>(paging: Paging<Row>, page: number, cursorRow: Row | undefined): ParamPairs {
  switch (paging.kind) {
    case 'numbered':
      return [
        [paging.pageKey, String(page)],
        [paging.sizeKey, String(paging.size)],
      ];
    case 'cursor':
      return cursorRow === undefined ? [] : [[paging.cursorKey, paging.cursorOf(cursorRow)], ...paging.extra];
    case 'none':
      return [];
  }
}

type Started<Row> = { state: ListState<Row>; request: LoadRequest | null };

/**
 * A refresh (the pull, the start, a reload after an event): back to page 1 in a new generation,
 * so every reply still out from before is dropped when it arrives and cannot mix old pages into
 * the new ones. A load-more still out stops counting, and its footer stops spinning.
 */
export function startRefresh<Row>(
  state: ListState<Row>,
  rules: ListRules<Row>,
  options: { showProgress?: boolean } = {},
): Started<Row> {
  const generation = state.generation + 1;
  const request: LoadRequest = {
    generation,
    kind: 'refresh',
    page: 1,
    params: pagingParams(rules.paging, 1, undefined),
    replaces: true,
    showProgress: options.showProgress ?? false,
  };
  const footer = pageFooter(rules);
  const started: ListState<Row> = {
    ...state,
    rows: rules.clearOnRefresh === 'atStart' ? [] : state.rows,
    page: rules.advance === 'whenSent' ? 2 : 1,
    generation,
    refreshing: true,
    loadingMore: false,
    footer: state.footer === 'loading' || state.footer === 'ended' ? 'idle' : state.footer,
  };
  return { state: setFooter(started, footer, footer?.request.text ?? '', footer?.request.drawn ?? false), request };
}

function refusedByEndRule<Row>(state: ListState<Row>, end: EndRule): boolean {
  switch (end.kind) {
    case 'none':
      return false;
    case 'pageBeyondTotal':
      return state.page > state.total;
    case 'belowTotalMinus':
      return !(state.rows.length < state.total - end.margin);
  }
}

/**
 * A load-more. Refused while one is out (one per list) or while the refresh is out (its page 1
 * would be asked for twice); refused with the `ended` footer when the end rule says so.
 */
export function startLoadMore<Row>(state: ListState<Row>, rules: ListRules<Row>): Started<Row> {
  if (state.loadingMore || state.refreshing) {
    return { state, request: null };
  }
  // Without paging keys a further request would only bring the same rows again.
  if (rules.paging.kind === 'none') {
    return { state, request: null };
  }
  const footer = pageFooter(rules);
  if (refusedByEndRule(state, rules.end)) {
    const ended = { ...state, footer: 'ended' } as const;
    return { state: footer?.ended ? setFooter(ended, footer, footer.ended, true) : ended, request: null };
  }
  const cursorRow = state.rows[state.rows.length - 1];
  const params = pagingParams(rules.paging, state.page, cursorRow);
  const request: LoadRequest = {
    generation: state.generation,
    kind: 'more',
    page: state.page,
    params,
    replaces: rules.paging.kind === 'numbered' ? state.page === 1 : cursorRow === undefined,
    showProgress: false,
  };
  const started: ListState<Row> = {
    ...state,
    page: rules.advance === 'whenSent' ? state.page + 1 : state.page,
    loadingMore: true,
    // An indicator that ends at once leaves the footer as it was.
    footer: indicatorsWait(rules) ? 'loading' : state.footer,
  };
  const announced = footer?.loadMore ? setFooter(started, footer, footer.loadMore, true) : started;
  return { state: footer ? setFooter(announced, footer, footer.request.text, footer.request.drawn) : announced, request };
}

/** Applies the outcome of `request`. A reply of an earlier generation changes nothing. */
export function settleLoad<Row>(
  state: ListState<Row>,
  rules: ListRules<Row>,
  request: LoadRequest,
  outcome: LoadOutcome<Row>,
): ListState<Row> {
  if (request.generation !== state.generation) {
    return state;
  }
  const indicatorsOff = {
    ...state,
    refreshing: request.kind === 'refresh' ? false : state.refreshing,
    loadingMore: request.kind === 'more' ? false : state.loadingMore,
    settledOnce: true,
  };
  const footer = pageFooter(rules);
  // Every reply sets the page-kept footer's text; only rows stored (or an empty page's own text) draw it.
  const replied = setFooter(indicatorsOff, footer, footer?.reply ?? '', false);
  if (outcome.kind === 'failed') {
    return { ...replied, footer: state.footer === 'loading' ? 'idle' : state.footer };
  }
  const received = outcome.received ?? outcome.rows.length;
  const advances = rules.advance === 'always' || (rules.advance === 'nonEmpty' && received > 0);
  const settled: ListState<Row> = {
    ...replied,
    rows: request.replaces ? outcome.rows : [...state.rows, ...outcome.rows],
    page: advances ? request.page + 1 : state.page,
    total: outcome.total ?? state.total,
    footer: received > 0 ? 'afterRows' : 'afterEmpty',
  };
  if (received === 0 && footer?.empty !== undefined) {
    return setFooter(settled, footer, footer.empty, true);
  }
  return outcome.rows.length > 0 ? redrawn(settled) : settled;
}

/** The footer row to draw under the rows. */
export function footerOf<Row>(state: ListState<Row>, rules: ListRules<Row>): FooterView {
  const { footer } = rules;
  if ('kind' in footer) {
    return state.footerDrawn ?? footer.start;
  }
  const pick = (view: FooterView | undefined) => (view === undefined ? footer.idle : view);
  switch (state.footer) {
    case 'idle':
      return footer.idle;
    case 'loading':
      return pick(footer.loading);
    case 'afterRows':
      return pick(footer.afterRows);
    case 'afterEmpty':
      return typeof footer.afterEmpty === 'function' ? footer.afterEmpty(state.rows.length) : pick(footer.afterEmpty);
    case 'ended':
      return pick(footer.ended);
  }
}
