import { Observable } from '../../../platform/observable';
import { FrameWebView, type WebViewPage } from '../../../platform/web_view';
import { CorvaneUtilsUtils } from '../../utils/utils';
import { loadSanitizer } from '../safe_html';

export const EDITOR_PAGE = 'assets/editor/page.html';
export const SELECTION_CHANNEL = 'EditorSelection';

/** The page's functions that the portal may call; the page keeps the same list. */
export const EDITOR_CALLS = [
  'setInputInnerHTML',
  'getInputOuterText',
  'getInputInnerHTML',
  'execCommand',
] as const;

/** The formatting at the page's selection, as the page last reported it. */
export interface EditorStyle {
  /** Bold, italic, underline. */
  fontFormat: boolean[];
  /** Left, centre, right. */
  align: boolean[];
  /** Text colour, background colour (CSS functional notation). */
  color: string[];
  /** On the scale of the "fontSize" command, such as "3". */
  fontSize: string;
}

export const initialEditorStyle = (): EditorStyle => ({
  fontFormat: [false, false, false],
  align: [false, false, false],
  color: ['rgb(0,0,0)', 'rgb(255, 255, 255)'],
  fontSize: '3',
});

function booleans(value: unknown, keys: readonly string[]): boolean[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const out = keys.map((k) => o[k]);
  return out.every((v) => typeof v === 'boolean') ? (out as boolean[]) : null;
}

function texts(value: unknown, keys: readonly string[]): string[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const out = keys.map((k) => o[k]);
  return out.every((v) => typeof v === 'string') ? (out as string[]) : null;
}

/** A selection report of the page, or null when it is not JSON or lacks a member. */
export function readSelectionReport(message: string): EditorStyle | null {
  let report: unknown;
  try {
    report = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof report !== 'object' || report === null) return null;
  const r = report as Record<string, unknown>;
  const fontFormat = booleans(r.fontFormat, ['bold', 'italic', 'underline']);
  const align = booleans(r.align, ['justifyLeft', 'justifyCenter', 'justifyRight']);
  const color = texts(r.color, ['foreColor', 'backColor']);
  if (!fontFormat || !align || !color || typeof r.fontSize !== 'string') return null;
  return { fontFormat, align, color, fontSize: r.fontSize };
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export function sameStyle(a: EditorStyle, b: EditorStyle): boolean {
  return (
    sameList(a.fontFormat, b.fontFormat) &&
    sameList(a.align, b.align) &&
    sameList(a.color, b.color) &&
    a.fontSize === b.fontSize
  );
}

/** The `data` member of a page function's answer: a JSON text of an object. */
function dataOf(answer: unknown, fn: string): string {
  if (typeof answer === 'string') {
    try {
      const parsed: unknown = JSON.parse(answer);
      if (typeof parsed === 'object' && parsed !== null && 'data' in parsed) {
        const data = (parsed as { data: unknown }).data;
        if (typeof data === 'string') return data;
      }
    } catch {
      // Reported below.
    }
  }
  throw new Error(`Réponse inattendue de la page de l’éditeur (${fn}).`);
}

/**
 * The value a formatting command takes, from its argument text: nothing for an empty text,
 * otherwise the JSON value the text writes ("null", 3, "\"rgb(1,2,3)\""). No script is ever
 * made of it.
 */
export function commandValue(argument: string): unknown {
  if (argument.trim() === '') return undefined;
  return JSON.parse(argument);
}

/**
 * The controller of one editor page: loads it, hands it the text, sends formatting commands,
 * follows the selection reports and reads the edited text back.
 */
export class EditorWebviewController {
  readonly pageLoaded = new Observable(false);
  readonly _allStyle = new Observable<EditorStyle>(initialEditorStyle());
  readonly webView: WebViewPage;
  #disposed = false;
  // The page runs the controller's operations in the order they were asked for, as a web view
  // runs its scripts, even though some wait for the sanitiser first.
  #last: Promise<unknown> = Promise.resolve();

  private constructor(webView: WebViewPage) {
    this.webView = webView;
  }

  /** Returns at once; the page loads, then receives `initialText` when there is one. */
  static createController(
    initialText?: string | null,
    webView: WebViewPage = new FrameWebView(EDITOR_CALLS),
  ): EditorWebviewController {
    const controller = new EditorWebviewController(webView);
    webView.setOnPageFinished(() => {
      if (controller.#disposed) return;
      controller.pageLoaded.value = true;
      void controller.executeCommand('styleWithCSS', 'true').catch(logFailure);
      if (initialText != null) void controller.setText(initialText).catch(logFailure);
    });
    webView.addJavaScriptChannel(SELECTION_CHANNEL, (message) => controller.#onSelection(message));
    webView.loadRequest(EDITOR_PAGE);
    return controller;
  }

  #onSelection(message: string): void {
    if (this.#disposed) return;
    const next = readSelectionReport(message);
    if (!next || sameStyle(next, this._allStyle.value)) return;
    this._allStyle.value = next;
  }

  /**
   * Replaces the page's content with the text, trimmed and sanitised; line breaks are kept.
   */
  setText(text: string): Promise<void> {
    return this.#inTurn(async () => {
      const sanitize = await loadSanitizer();
      await this.webView.call('setInputInnerHTML', [sanitize(text.trim())]);
    });
  }

  /** The edited HTML, sanitised; "" when the page shows no visible text. */
  getText(): Promise<string> {
    return this.#inTurn(async () => {
      const plain = dataOf(await this.webView.call('getInputOuterText'), 'getInputOuterText');
      if (plain.trim() === '') return '';
      const html = dataOf(await this.webView.call('getInputInnerHTML'), 'getInputInnerHTML');
      const sanitize = await loadSanitizer();
      return sanitize(html);
    });
  }

  /** Runs one formatting command of the page; its answer is not used. */
  executeCommand(name: string, argument: string): Promise<void> {
    return this.#inTurn(async () => {
      await this.webView.call('execCommand', [name, commandValue(argument)]);
    });
  }

  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#last.then(operation);
    this.#last = run.catch(() => undefined);
    return run;
  }

  executeFontCommand(name: 'bold' | 'italic' | 'underline'): Promise<void> {
    return this.executeCommand(name, '');
  }

  executeAlignCommand(name: 'justifyLeft' | 'justifyCenter' | 'justifyRight'): Promise<void> {
    return this.executeCommand(name, 'null');
  }

  executeSizeCommand(size: number): Promise<void> {
    return this.executeCommand('fontSize', String(Math.trunc(size)));
  }

  executeColorCommand(name: 'foreColor' | 'backColor', color: string): Promise<void> {
    return this.executeCommand(name, JSON.stringify(color));
  }

  /** Stops both values; the owner calls it when the editing page closes. */
  disposeAllNotifier(): void {
    this.#disposed = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }
}

const TEXT_NOT_READ = 'Le texte n’a pas pu être lu, veuillez réessayer.';

/**
 * Closes an editing page with its text: the page stays open until the text has been read, so
 * that its frame answers both reads; when it cannot be read, the page stays open and the user is
 * told. Answers whether the page was closed.
 */
export async function closeWithText(
  controller: EditorWebviewController,
  close: (text: string) => void,
): Promise<boolean> {
  let text: string;
  try {
    text = await controller.getText();
  } catch (e) {
    console.error(e);
    CorvaneUtilsUtils.snackBarAction(TEXT_NOT_READ);
    return false;
  }
  close(text);
  return true;
}

function logFailure(e: unknown): void {
  console.error(e);
}
