import { useEffect, useState } from 'react';
import { useObservable } from '../../platform/observable';
import type { MessageBarView as View } from './message_bar_view';
import { messageBarQueue } from './utils';

const SHOWN_MS = 5000;

// The bar's code is not part of the first screen: it is fetched once that screen is drawn.
let loaded: typeof View | null = null;
const loading = () => import('./message_bar_view').then((m) => (loaded = m.MessageBarView));

/** The bottom message bar, rendered once at the root: queued messages, 5 seconds each. */
export function MessageBarHost() {
  const [Bar, setBar] = useState(() => loaded);
  const queue = useObservable(messageBarQueue);
  const current = queue[0];
  const id = current?.id;
  useEffect(() => {
    if (Bar) return;
    let live = true;
    loading()
      .then((view) => live && setBar(() => view))
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [Bar]);
  // A message's 5 seconds start when it can be seen; one with an action waits for it.
  const shown = Bar !== null && id !== undefined && current.action === undefined;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      messageBarQueue.value = messageBarQueue.value.filter((m) => m.id !== id);
    }, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown, id]);
  if (!current || !Bar) return null;
  const close = () => (messageBarQueue.value = messageBarQueue.value.filter((m) => m.id !== id));
  return <Bar key={current.id} text={current.text} action={current.action} onAction={close} />;
}
