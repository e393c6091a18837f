import { useCallback } from 'react';
import Box from '@mui/material/Box';
import { Observable, useObservable } from './observable';

/**
 * What a controller needs of a web view: load a page of the application, call one of the page's
 * functions by name and receive its value, hear a named channel, know when the page is ready.
 */
export interface WebViewPage {
  loadRequest(asset: string): void;
  setOnPageFinished(handler: () => void): void;
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  call(name: string, args?: readonly unknown[]): Promise<unknown>;
}

/** Messages that the page posts to the portal. */
type FromPage =
  | { type: 'ready' }
  | { type: 'result'; id: number; value: unknown }
  | { type: 'error'; id: number; message: string }
  | { type: 'channel'; name: string; message: string };

function fromPage(data: unknown): FromPage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'result':
      return typeof m.id === 'number' ? { type: 'result', id: m.id, value: m.value } : null;
    case 'error':
      return typeof m.id === 'number'
        ? { type: 'error', id: m.id, message: String(m.message ?? '') }
        : null;
    case 'channel':
      return typeof m.name === 'string' && typeof m.message === 'string'
        ? { type: 'channel', name: m.name, message: m.message }
        : null;
    default:
      return null;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A web view as a sandboxed frame (scripts only, no access to the portal's origin). The portal
 * and the page talk by messages: calls by name from an allow-list, answers by id; each side
 * listens only to the other's window.
 */
export class FrameWebView implements WebViewPage {
  /** The address the frame shows; null until a page is asked for. */
  readonly source = new Observable<string | null>(null);
  readonly #allowed: ReadonlySet<string>;
  readonly #window: Window;
  #frame: HTMLIFrameElement | null = null;
  #ready = false;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  readonly #channels = new Map<string, (message: string) => void>();
  #onPageFinished: (() => void) | null = null;

  constructor(allowedCalls: readonly string[], host: Window = window) {
    this.#allowed = new Set(allowedCalls);
    this.#window = host;
  }

  loadRequest(asset: string): void {
    // Relative to the portal's root, not to the route being shown.
    this.source.value = `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
  }

  setOnPageFinished(handler: () => void): void {
    this.#onPageFinished = handler;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.#channels.set(name, onMessage);
  }

  /** Binds the frame element (null when it goes away: pending calls then fail). */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.#frame) return;
    if (this.#frame) this.#window.removeEventListener('message', this.#onMessage);
    this.#frame = frame;
    this.#ready = false;
    this.#failPending('La page a été fermée.');
    if (frame) this.#window.addEventListener('message', this.#onMessage);
  }

  call(name: string, args: readonly unknown[] = []): Promise<unknown> {
    if (!this.#allowed.has(name)) {
      return Promise.reject(new Error(`Fonction de la page non autorisée : ${name}`));
    }
    const target = this.#frame?.contentWindow;
    if (!this.#ready || !target) {
      return Promise.reject(new Error('La page n’est pas chargée.'));
    }
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      // The sandboxed page has an opaque origin, which no target origin can name; the message
      // goes to this frame's window only.
      target.postMessage({ type: 'call', id, name, args: [...args] }, '*');
    });
  }

  #failPending(reason: string): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of pending) p.reject(new Error(reason));
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const message = fromPage(event.data);
    if (!message) return;
    switch (message.type) {
      case 'ready':
        // A page loaded anew will never answer the calls made to the one before.
        this.#failPending('La page a été rechargée.');
        this.#ready = true;
        this.#onPageFinished?.();
        return;
      case 'result':
      case 'error': {
        const pending = this.#pending.get(message.id);
        if (!pending) return;
        this.#pending.delete(message.id);
        if (message.type === 'result') pending.resolve(message.value);
        else pending.reject(new Error(message.message));
        return;
      }
      case 'channel':
        this.#channels.get(message.name)?.(message.message);
        return;
    }
  };
}

export interface WebViewFrameProps {
  view: FrameWebView;
  /** Accessible name of the frame. */
  title: string;
}

/** The frame of a web view; it takes every gesture made on it. */
export function WebViewFrame({ view, title }: WebViewFrameProps) {
  const src = useObservable(view.source);
  const bind = useCallback(
    (frame: HTMLIFrameElement | null) => {
      view.attach(frame);
      return () => view.attach(null);
    },
    [view],
  );
  if (src === null) return null;
  return (
    <Box
      component="iframe"
      ref={bind}
      src={src}
      title={title}
      sandbox="allow-scripts"
      sx={{ border: 0, display: 'block', width: '100%', height: '100%' }}
    />
  );
}
