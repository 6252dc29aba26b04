// App-wide events without payload: screens announce data changes that other screens show.
export type AppEvent = 'login' | 'logout' | 'rentPayment' | 'repair' | 'repairRecordListRefresh';

type Listener = () => void;
const listeners = new Map<AppEvent, Set<Listener>>();

export function emit(event: AppEvent): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener();
}

/** Subscribes and returns the unsubscribe function. */
export function on(event: AppEvent, listener: Listener): () => void {
  const set = listeners.get(event) ?? new Set<Listener>();
  listeners.set(event, set);
  set.add(listener);
  return () => set.delete(listener);
}
