import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes. */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

export const shopTabIndex = 0;
export const esimsTabIndex = 1;
export const supportTabIndex = 2;
export const accountTabIndex = 3;

/** The selected home tab for the whole run: 0 shop, 1 eSIMs, 2 support, 3 account. */
export const homeTab = new Observable<number>(shopTabIndex);

const subscribe = (listener: () => void) => homeTab.subscribe(listener);
const snapshot = () => homeTab.get();

export function useHomeTab(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
