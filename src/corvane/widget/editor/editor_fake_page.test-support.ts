import type { WebViewPage } from '../../../platform/web_view';

type Call = [name: string, args: unknown[]];

/** A page that records the calls it gets and answers them as the editor page would. */
export class FakePage implements WebViewPage {
  loaded: string[] = [];
  calls: Call[] = [];
  text = '';
  html = '';
  /** Holds the answers to the text reads until released. */
  hold = false;
  private held: (() => void)[] = [];
  private finished: () => void = () => {};
  private channels = new Map<string, (m: string) => void>();

  loadRequest(asset: string) {
    this.loaded.push(asset);
  }
  setOnPageFinished(handler: () => void) {
    this.finished = handler;
  }
  addJavaScriptChannel(name: string, onMessage: (m: string) => void) {
    this.channels.set(name, onMessage);
  }
  async call(name: string, args: readonly unknown[] = []): Promise<unknown> {
    this.calls.push([name, [...args]]);
    if (this.hold && name.startsWith('get')) await new Promise<void>((r) => this.held.push(r));
    if (name === 'getInputOuterText') return JSON.stringify({ data: this.text });
    if (name === 'getInputInnerHTML') return JSON.stringify({ data: this.html });
    return null;
  }
  finish() {
    this.finished();
  }
  post(channel: string, message: string) {
    this.channels.get(channel)?.(message);
  }
  release() {
    this.held.splice(0).forEach((r) => r());
  }
}

/** A selection report of the page: left-aligned plain black text, unless told otherwise. */
export const selectionReport = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    fontFormat: { bold: false, italic: false, underline: false },
    align: { justifyLeft: true, justifyCenter: false, justifyRight: false },
    color: { foreColor: 'rgb(0, 0, 0)', backColor: 'rgba(0, 0, 0, 0)' },
    fontSize: '3',
    ...over,
  });
