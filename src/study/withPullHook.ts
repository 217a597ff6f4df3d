import { useMemo } from 'react';

import type { RefreshListControl } from '@/common/list/useRefreshList';

/** The list's control, with `alsoOnPull` called whenever the list is pulled to refresh. */
export function useControlWithPull<Row>(control: RefreshListControl<Row>, alsoOnPull: (() => void) | undefined): RefreshListControl<Row> {
  return useMemo(
    () =>
      alsoOnPull
        ? {
            ...control,
            refresh: (options?: { showProgress?: boolean }) => {
              control.refresh(options);
              alsoOnPull();
            },
          }
        : control,
    [control, alsoOnPull],
  );
}
