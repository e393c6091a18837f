/*
 * Holds one value outside React and calls its listeners synchronously when it changes; the hook
 * re-renders a component through useSyncExternalStore.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A process-wide value that views can follow. */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An array mutated in place and assigned again notifies no one; writers assign a new one.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile doesn't alter
    // this round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps `this` when passed bare, and its stable identity spares React a
   * resubscription at each render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
