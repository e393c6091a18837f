import { Observable } from '../../platform/observable';

/** The first request's answer (its status and headers) must come within this time. */
export const FIRST_ANSWER_MS = 5000;
/** How many more times a body that breaks is asked for. */
export const RETRIES = 5;

/** A browser download cannot be paused: it runs, completes or fails. */
export type DownloadStatus = 'running' | 'complete' | 'failed' | 'notFound';

/** Reads a body, reporting the fraction received when its length is known. */
async function readWithProgress(res: Response, onFraction: (f: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0);
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as BlobPart);
    received += value.length;
    if (total > 0) onFraction(Math.min(received / total, 1));
  }
  return new Blob(chunks);
}

/** GET whose answer (status and headers) must come within `ms`. */
async function fetchWithin(url: string, ms: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    return await fetch(url, { signal: abort.signal, cache: 'no-store' });
  } catch (e) {
    if (abort.signal.aborted) throw new Error("Le serveur de fichiers n'a pas répondu à temps.");
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** A download under way: its percentage, its status and, at its end, its body. */
export interface Download {
  readonly progress: Observable<number>;
  readonly status: Observable<DownloadStatus>;
  /** The whole file, or null once it failed (`status` tells how). */
  readonly body: Promise<Blob | null>;
}

/**
 * Starts downloading `url`. The first request must answer within `firstAnswerMs`: when it does
 * not, or fails, the error reaches the caller; a status other than 200 gives null (nothing to
 * show). A body that breaks is asked for again, up to `retries` more times, from the start; an
 * answer other than 200 then ends the download ("notFound" for 404).
 */
export async function startDownload(
  url: string,
  { firstAnswerMs = FIRST_ANSWER_MS, retries = RETRIES } = {},
): Promise<Download | null> {
  const first = await fetchWithin(url, firstAnswerMs);
  if (first.status !== 200) {
    void first.body?.cancel();
    return null;
  }
  const progress = new Observable(0);
  const status = new Observable<DownloadStatus>('running');
  const body = (async () => {
    let res: Response | null = first;
    for (let attempt = 0; attempt <= retries; attempt++) {
      try {
        if (!res) {
          res = await fetch(url, { cache: 'no-store' });
          if (res.status !== 200) {
            void res.body?.cancel();
            status.value = res.status === 404 ? 'notFound' : 'failed';
            return null;
          }
        }
        const blob = await readWithProgress(res, (f) => (progress.value = f * 100));
        progress.value = 100;
        status.value = 'complete';
        return blob;
      } catch {
        res = null;
        progress.value = 0;
      }
    }
    status.value = 'failed';
    return null;
  })();
  return { progress, status, body };
}
