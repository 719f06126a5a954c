import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ViewabilityConfig, ViewToken } from 'react-native';

/** A row counts as on screen while any pixel of it is. */
export const ON_SCREEN: ViewabilityConfig = { itemVisiblePercentThreshold: 0 };

/**
 * Which rows of one list are on screen, fed by the list's viewability
 * callback. Rows subscribe by key; when the set changes, only the rows whose
 * own answer changed render again.
 */
export class RowVisibility {
  private shown = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Stable for the life of the list: FlatList refuses a new one after mounting. */
  readonly onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    this.shown = new Set(viewableItems.filter((t) => t.isViewable).map((t) => t.key));
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isShown(key: string): boolean {
    return this.shown.has(key);
  }
}

type Shared = { readonly visibility: RowVisibility; readonly active: boolean };

const Context = createContext<Shared | null>(null);

export function RowVisibilityProvider({
  visibility,
  active,
  children,
}: Shared & { children: ReactNode }) {
  // A new value only when the app comes to the front or leaves it.
  const value = useMemo(() => ({ visibility, active }), [visibility, active]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

const never = () => () => undefined;

/** Whether the row `key` is on screen while the app is in front of the user. */
export function useRowOnScreen(key: string): boolean {
  const shared = useContext(Context);
  const shown = useSyncExternalStore(shared?.visibility.subscribe ?? never, () =>
    shared ? shared.visibility.isShown(key) : false,
  );
  return shown && shared !== null && shared.active;
}
