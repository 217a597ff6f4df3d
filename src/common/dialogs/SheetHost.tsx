import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long the area of a sheet or dialog that just closed goes on taking taps. A second tap of a
 * double tap, or a finger that lands as the sheet goes, would otherwise reach the row the sheet
 * covered and open it.
 */
export const CLOSED_SHEET_SHIELD_MS = 350;

type Slot = { node: ReactNode; listeners: Set<() => void> };

type SheetHostApi = {
  open(key: string, node: ReactNode): void;
  update(key: string, node: ReactNode): void;
  close(key: string): void;
  slot(key: string): Slot | undefined;
};

const HostContext = createContext<SheetHostApi | null>(null);

let nextKey = 0;

/**
 * A shield over the place of a sheet that just closed: `raise` puts it up for
 * `CLOSED_SHEET_SHIELD_MS`, while `shielded` is true; draw `TapShield` then.
 */
export function useClosedSheetShield(): { shielded: boolean; raise: () => void } {
  const [shielded, setShielded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) {
        clearTimeout(timer.current);
      }
    },
    [],
  );
  const raise = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
    }
    setShielded(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, CLOSED_SHEET_SHIELD_MS);
  }, []);
  return { shielded, raise };
}

/** A clear layer over its parent that takes every touch and does nothing with it. */
export function TapShield() {
  return <View testID="sheet_host.shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />;
}

/**
 * The layer a page draws its sheets and dialogs in: over the whole page, whichever part of the
 * page opens them (a tab's list inside the page, a cell deep in a list), so a sheet covers what
 * the page covers (the whole screen for a pushed page, the window above the tab bar for a tab)
 * and nothing of the page takes a tap under it. Each page has its own, so a page pushed over
 * this one covers its sheets, and the module's toast and progress dialog stay above them.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [keys, setKeys] = useState<readonly string[]>([]);
  const { shielded, raise } = useClosedSheetShield();
  const slots = useRef(new Map<string, Slot>());

  const api = useMemo<SheetHostApi>(
    () => ({
      open(key, node) {
        slots.current.set(key, { node, listeners: new Set() });
        setKeys((current) => [...current, key]);
      },
      update(key, node) {
        const slot = slots.current.get(key);
        if (slot === undefined || slot.node === node) {
          return;
        }
        slot.node = node;
        slot.listeners.forEach((listener) => listener());
      },
      close(key) {
        slots.current.delete(key);
        setKeys((current) => current.filter((each) => each !== key));
        raise();
      },
      slot: (key) => slots.current.get(key),
    }),
    [raise],
  );

  return (
    <HostContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        {keys.map((key) => (
          <SheetSlot key={key} slotKey={key} />
        ))}
        {shielded && keys.length === 0 ? <TapShield /> : null}
      </View>
    </HostContext.Provider>
  );
}

function SheetSlot({ slotKey }: { slotKey: string }) {
  const api = useContext(HostContext)!;
  const subscribe = useMemo(
    () => (listener: () => void) => {
      const slot = api.slot(slotKey);
      slot?.listeners.add(listener);
      return () => slot?.listeners.delete(listener);
    },
    [api, slotKey],
  );
  const node = useSyncExternalStore(subscribe, () => api.slot(slotKey)?.node ?? null);
  return <View style={StyleSheet.absoluteFill} pointerEvents="box-none">{node}</View>;
}

/**
 * Draws `children` in the page's sheet layer, above everything else of the page, for as long as
 * it is mounted; outside a page with a layer (a screen drawn alone) it draws them where it stands.
 */
export function InSheetLayer({ children }: { children: ReactNode }) {
  const host = useContext(HostContext);
  const key = useMemo(() => `sheet-${nextKey++}`, []);
  const opened = useRef(false);

  useLayoutEffect(() => {
    if (host === null) {
      return;
    }
    if (!opened.current) {
      opened.current = true;
      host.open(key, children);
    } else {
      host.update(key, children);
    }
  });
  useLayoutEffect(
    () => () => {
      if (host !== null && opened.current) {
        opened.current = false;
        host.close(key);
      }
    },
    [host, key],
  );

  return host === null ? <>{children}</> : null;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
