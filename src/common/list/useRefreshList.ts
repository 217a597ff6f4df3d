import { useCallback, useEffect, useRef, useState } from 'react';
import {
  initialListState,
  redrawn,
  settleLoad,
  startLoadMore,
  startRefresh,
  type ListRules,
  type ListState,
  type LoadOutcome,
  type LoadRequest,
} from './listRules';

/** Sends one request and reads its reply; the page toasts and filters rows itself. */
export type ListLoader<Row> = (request: LoadRequest) => Promise<LoadOutcome<Row>>;

export type RefreshListControl<Row> = {
  state: ListState<Row>;
  /** Back to page 1 in a new generation (the pull, the start, a retry, a reload after an event). */
  refresh: (options?: { showProgress?: boolean }) => void;
  /** The next page, when the rules allow one now. */
  loadMore: () => void;
  /** Changes the rows in place (a like, a hidden row) without touching the paging; draws the list. */
  updateRows: (change: (rows: Row[]) => Row[]) => void;
};

function isOutcome<Row>(value: unknown): value is LoadOutcome<Row> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const outcome = value as { kind?: unknown; rows?: unknown };
  return outcome.kind === 'failed' || (outcome.kind === 'rows' && Array.isArray(outcome.rows));
}

/**
 * The state of one paged list. A loader that throws, or resolves to anything but an outcome,
 * counts as a failure, so no indicator is ever left running.
 */
export function useRefreshList<Row>(
  rules: ListRules<Row>,
  load: ListLoader<Row>,
  options: { loadOnStart?: { showProgress?: boolean } | false } = {},
): RefreshListControl<Row> {
  const [state, setState] = useState<ListState<Row>>(initialListState);
  const current = useRef(state);
  const mounted = useRef(true);
  const rulesRef = useRef(rules);
  const loadRef = useRef(load);
  rulesRef.current = rules;
  loadRef.current = load;

  const commit = useCallback((next: ListState<Row>) => {
    if (mounted.current && next !== current.current) {
      current.current = next;
      setState(next);
    }
  }, []);

  const send = useCallback(
    (request: LoadRequest) => {
      const settle = (outcome: LoadOutcome<Row>) =>
        commit(settleLoad(current.current, rulesRef.current, request, outcome));
      Promise.resolve()
        .then(() => loadRef.current(request))
        .then(
          (outcome) => settle(isOutcome<Row>(outcome) ? outcome : { kind: 'failed' }),
          () => settle({ kind: 'failed' }),
        );
    },
    [commit],
  );

  const refresh = useCallback(
    (refreshOptions?: { showProgress?: boolean }) => {
      const started = startRefresh(current.current, rulesRef.current, refreshOptions);
      commit(started.state);
      if (started.request) {
        send(started.request);
      }
    },
    [commit, send],
  );

  const loadMore = useCallback(() => {
    const started = startLoadMore(current.current, rulesRef.current);
    commit(started.state);
    if (started.request) {
      send(started.request);
    }
  }, [commit, send]);

  const updateRows = useCallback(
    // Changed rows draw the list again, and with it a footer text that was set without being drawn.
    (change: (rows: Row[]) => Row[]) => commit(redrawn({ ...current.current, rows: change(current.current.rows) })),
    [commit],
  );

  const loadOnStart = options.loadOnStart ?? {};
  const startOptions = useRef(loadOnStart);
  useEffect(() => {
    mounted.current = true;
    if (startOptions.current) {
      refresh(startOptions.current);
    }
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { state, refresh, loadMore, updateRows };
}
