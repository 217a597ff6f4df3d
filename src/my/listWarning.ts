// The warning that stands in for the message and order lists: "您还没有…哦~" until the first
// reply and after a successful one without rows, "断网了" after a failed one while no rows are
// held, nothing while rows are shown.
import { useCallback, useRef } from 'react';

import type { ListState } from '@/common/list/listRules';
import type { ListLoader } from '@/common/list/useRefreshList';
import { WarningType } from '@/common/Warning';

/** Whether the newest answered load succeeded, and which load generation it belonged to. */
export type LastLoad = { generation: number; ok: boolean } | null;

export function warningKindOf(state: Pick<ListState<unknown>, 'rows'>, last: LastLoad): number {
  if (state.rows.length > 0) {
    return WarningType.none;
  }
  return last === null || last.ok ? WarningType.noData : WarningType.noNetwork;
}

/**
 * Wraps a loader so that the outcome of each load is noted, a load of an older generation (a
 * reply that a refresh overtook) never overwriting a newer one.
 */
export function useNotedLoader<Row>(load: ListLoader<Row>): { loader: ListLoader<Row>; last: () => LastLoad } {
  const last = useRef<LastLoad>(null);
  const latest = useRef(load);
  latest.current = load;
  const loader: ListLoader<Row> = useCallback(async (request) => {
    const outcome = await latest.current(request);
    if (last.current === null || request.generation >= last.current.generation) {
      last.current = { generation: request.generation, ok: outcome.kind === 'rows' };
    }
    return outcome;
  }, []);
  return { loader, last: useCallback(() => last.current, []) };
}
