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
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

/**
 * How long the spot of the tap that closed a sheet or dialog goes on taking taps. The second tap
 * of a double tap would otherwise reach the row the sheet covered and open it.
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

export type ShieldPoint = { x: number; y: number };

/** The side of the square a shield covers round the spot of the tap that closed the sheet. */
export const SHIELD_SIDE = 88;

/**
 * A shield over the spot where the tap that closed a sheet landed: `notePress` keeps the spot of
 * every press that begins (in window coordinates), `raise` puts a shield there for
 * `CLOSED_SHEET_SHIELD_MS`. A second tap on that spot, as of a double tap, meets the shield and
 * not the page; a tap anywhere else goes through at once. A close without a press (the back
 * button) raises none.
 */
export function useClosedSheetShield(): {
  shield: ShieldPoint | null;
  notePress: (event: GestureResponderEvent) => void;
  raise: () => void;
} {
  const [shield, setShield] = useState<ShieldPoint | null>(null);
  const lastPress = useRef<ShieldPoint | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) {
        clearTimeout(timer.current);
      }
    },
    [],
  );
  const notePress = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    lastPress.current = typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
  }, []);
  const raise = useCallback(() => {
    const at = lastPress.current;
    lastPress.current = null;
    if (at === null) {
      return;
    }
    if (timer.current !== null) {
      clearTimeout(timer.current);
    }
    setShield(at);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShield(null);
    }, CLOSED_SHEET_SHIELD_MS);
  }, []);
  return { shield, notePress, raise };
}

/**
 * A clear square round `at` that takes every touch and does nothing with it; `origin` is where
 * the view it is drawn in lies in the window.
 */
export function TapShield({ at, origin = { x: 0, y: 0 } }: { at: ShieldPoint; origin?: ShieldPoint }) {
  const place = { left: at.x - origin.x - SHIELD_SIDE / 2, top: at.y - origin.y - SHIELD_SIDE / 2 };
  return <View testID="sheet_host.shield" style={[styles.shield, place]} onStartShouldSetResponder={() => true} />;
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
  const { shield, notePress, raise } = useClosedSheetShield();
  const slots = useRef(new Map<string, Slot>());
  const hostView = useRef<View>(null);
  const origin = useRef<ShieldPoint>({ x: 0, y: 0 });

  const api = useMemo<SheetHostApi>(
    () => ({
      open(key, node) {
        // Where the layer lies in the window matters only for the shield a closing sheet
        // raises; measured here rather than on every layout, where it would force a layout of
        // the page as each page first draws.
        hostView.current?.measureInWindow((x, y) => {
          origin.current = { x, y };
        });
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
      <View
        ref={hostView}
        style={styles.host}
        onStartShouldSetResponderCapture={(event) => {
          notePress(event);
          return false;
        }}
      >
        {children}
        {keys.map((key) => (
          <SheetSlot key={key} slotKey={key} />
        ))}
        {shield !== null && keys.length === 0 ? <TapShield at={shield} origin={origin.current} /> : null}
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
  shield: { position: 'absolute', width: SHIELD_SIDE, height: SHIELD_SIDE },
});
