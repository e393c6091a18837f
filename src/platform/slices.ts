// Long work on the page's own thread, a few milliseconds at a time: a generator yields wherever
// it may pause, and the page gets its turn (input, drawing) between two slices.

/** How long one slice may take, in milliseconds. */
const SLICE_MS = 5;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `work` to its end at once, where nothing else needs the page meanwhile. */
export function runAtOnce<T>(work: Iterator<unknown, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** Runs `work` for one slice at most; answers its result, or `undefined` when it is not done. */
export function runSlice<T>(work: Iterator<unknown, T>): { done: true; value: T } | undefined {
  const end = performance.now() + SLICE_MS;
  for (;;) {
    const step = work.next();
    if (step.done) return { done: true, value: step.value };
    if (performance.now() >= end) return undefined;
  }
}

/** Runs `work` to its end, one slice per task; stops between two slices once `stopped()`. */
export async function inSlices<T>(
  work: Iterator<unknown, T>,
  stopped: () => boolean = () => false,
): Promise<T | undefined> {
  for (;;) {
    const slice = runSlice(work);
    if (slice) return slice.value;
    await nextTask();
    if (stopped()) return undefined;
  }
}
