import { useEffect, useState } from 'react';
import { Observable, useObservable } from '../../platform/observable';
import type { MessageBarView as View } from './message_bar_view';

/** One message waiting for, or shown in, the bottom message bar. */
export interface BarMessage {
  id: number;
  text: string;
  /** The label of the bar's one action; such a bar stays until its action closes it. */
  action?: string;
}

/** Messages of the bottom message bar, the one on screen first; rendered by MessageBarHost. */
export const messageBarQueue = new Observable<readonly BarMessage[]>([]);
let nextBarId = 1;

/**
 * Queues a message for the bottom bar; each is shown for 5 seconds, one after the other, or,
 * with an action, until that action is pressed.
 */
export function queueBarMessage(text: string, action?: string): void {
  messageBarQueue.value = [...messageBarQueue.value, { id: nextBarId++, text, action }];
}

// The bar's code is not part of the first screen: it is fetched with the first message.
let loaded: typeof View | null = null;
const loading = () => import('./message_bar_view').then((m) => (loaded = m.MessageBarView));

/** The bottom message bar, rendered once at the root: queued messages, one after the other. */
export function MessageBarHost() {
  const [Bar, setBar] = useState(() => loaded);
  const queue = useObservable(messageBarQueue);
  const current = queue[0];
  useEffect(() => {
    if (Bar || !current) return;
    let live = true;
    loading()
      .then((view) => live && setBar(() => view))
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [Bar, current]);
  if (!current || !Bar) return null;
  return <Bar key={current.id} message={current} />;
}
