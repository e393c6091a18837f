/*
 * Drives a FrameWebView without a browser, with the test playing both the host window and the page
 * in the frame. Calls made on the view end up in `sent`, and fromPage hands the view's own message
 * listener whatever the page would post back. The tests follow that exchange from the first
 * "ready" message to the closing of the frame, including messages that must have no effect.
 */
import { describe, expect, test, vi } from 'vitest';
import { FrameWebView } from './web_view';

/** A host window and a frame whose page the test plays. */
function setUp() {
  // Holds the one listener the view has registered; null again once it is removed, which is what
  // listening() reports.
  let listener: ((e: MessageEvent) => void) | null = null;
  const host = {
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => (listener = l),
    removeEventListener: () => (listener = null),
  } as unknown as Window;
  const sent: { message: { id: number; name: string; args: unknown[] }; target: string }[] = [];
  const pageWindow = {
    postMessage: (message: never, target: string) => sent.push({ message, target }),
  };
  const frame = { contentWindow: pageWindow } as unknown as HTMLIFrameElement;
  const view = new FrameWebView(['getInputInnerHTML', 'execCommand'], host);
  // The source defaults to the frame's own window; passing another object imitates a message from
  // a foreign window.
  const fromPage = (data: unknown, source: unknown = pageWindow) =>
    listener?.({ data, source } as MessageEvent);
  return { view, frame, sent, fromPage, listening: () => listener !== null };
}

describe('frame web view', () => {
  test('a call waits for the page, goes by name and is answered by its id', async () => {
    const { view, frame, sent, fromPage } = setUp();
    const finished = vi.fn();
    view.setOnPageFinished(finished);
    view.loadRequest('assets/editor/page.html');
    expect(view.source.value).toBe('/assets/editor/page.html');
    view.attach(frame);
    // Being attached is not enough: until the page has said "ready", a call is rejected rather
    // than queued.
    await expect(view.call('execCommand', ['bold'])).rejects.toThrow('pas chargée');

    fromPage({ type: 'ready' });
    expect(finished).toHaveBeenCalledOnce();
    // Neither call is awaited here, as each stays pending until the page's answer is played below.
    const first = view.call('execCommand', ['bold', undefined]);
    const second = view.call('getInputInnerHTML');
    expect(sent.map((s) => s.message)).toEqual([
      { type: 'call', id: 1, name: 'execCommand', args: ['bold', undefined] },
      { type: 'call', id: 2, name: 'getInputInnerHTML', args: [] },
    ]);
    // The answers come in the reverse order of the calls, so only matching by id gives each
    // promise its own outcome.
    fromPage({ type: 'result', id: 2, value: '{"data":"<b>x</b>"}' });
    fromPage({ type: 'error', id: 1, message: 'Commande non autorisée' });
    await expect(second).resolves.toBe('{"data":"<b>x</b>"}');
    await expect(first).rejects.toThrow('Commande non autorisée');
  });

  test('a name outside the allow-list is never sent', async () => {
    const { view, frame, sent, fromPage } = setUp();
    view.attach(frame);
    fromPage({ type: 'ready' });
    // The page is ready at this point, so the refusal comes from the name and not from a page that
    // is not loaded.
    await expect(view.call('eval', ['alert(1)'])).rejects.toThrow('non autorisée');
    expect(sent).toEqual([]);
  });

  test('messages from another window, or of another shape, are ignored', async () => {
    const { view, frame, fromPage } = setUp();
    const finished = vi.fn();
    const channel = vi.fn();
    view.setOnPageFinished(finished);
    view.addJavaScriptChannel('EditorSelection', channel);
    view.attach(frame);
    const other = { postMessage: () => {} };
    // The first two messages are well formed but come from another window; the next two come from
    // the right one, with an object where a text is expected and with a bare string as data.
    fromPage({ type: 'ready' }, other);
    fromPage({ type: 'channel', name: 'EditorSelection', message: '{}' }, other);
    fromPage({ type: 'channel', name: 'EditorSelection', message: {} });
    fromPage('ready');
    expect(finished).not.toHaveBeenCalled();
    expect(channel).not.toHaveBeenCalled();

    fromPage({ type: 'ready' });
    const pending = view.call('getInputInnerHTML');
    // This carries the id of the pending call. Had it been accepted, the promise would have
    // settled on "faux" and the later "vrai" could not change it.
    fromPage({ type: 'result', id: 1, value: 'faux' }, other);
    fromPage({ type: 'channel', name: 'EditorSelection', message: '{"a":1}' });
    fromPage({ type: 'channel', name: 'Autre', message: '{}' });
    // Called once in all, which also shows that the message for the unregistered name "Autre" did
    // not reach this channel.
    expect(channel).toHaveBeenCalledExactlyOnceWith('{"a":1}');
    fromPage({ type: 'result', id: 1, value: 'vrai' });
    await expect(pending).resolves.toBe('vrai');
  });

  test('calls pending when the frame goes away or reloads fail instead of hanging', async () => {
    const { view, frame, fromPage, listening } = setUp();
    view.attach(frame);
    fromPage({ type: 'ready' });
    const beforeReload = view.call('getInputInnerHTML');
    // A second "ready" means a new page has loaded, and that page knows nothing of calls sent to
    // the one before.
    fromPage({ type: 'ready' });
    await expect(beforeReload).rejects.toThrow('rechargée');

    const beforeClose = view.call('getInputInnerHTML');
    // Detaching rejects the pending call and removes the listener; later calls then fail as they
    // do before any page is loaded.
    view.attach(null);
    await expect(beforeClose).rejects.toThrow('fermée');
    expect(listening()).toBe(false);
    await expect(view.call('getInputInnerHTML')).rejects.toThrow('pas chargée');
  });
});
