/*
 * Drives the editor controller against a page that records its calls, so each check compares
 * function names and arguments, not the effect in a browser. A test plays the page's side by hand:
 * it fires the load event, sets the text and HTML to be read, and posts selection messages. The
 * controller queues its page calls on promises, so a test awaits the operation, settles or polls
 * before it looks at them, whereas selection messages take effect at once. The sanitiser function
 * and the message queue are shared by the whole module and are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { messageBarQueue } from '../../utils/utils';
import { closeWithText, EditorWebviewController } from './editor_webview_controller';
import { FakePage, selectionReport as report } from './editor_fake_page.test-support';

// The sanitiser itself is tested in Chromium (its library needs a real DOM); here it marks what
// went through it.
const sanitize = vi.hoisted(() => ({ fn: (html: string) => html }));
// Vitest lifts this call above the imports, so the factory can use `sanitize` only because
// `vi.hoisted` creates it earlier still. The inner arrow looks up `sanitize.fn` on each call,
// which lets a test swap the function at any time.
vi.mock('../safe_html', () => ({ loadSanitizer: async () => (html: string) => sanitize.fn(html) }));

/** Lets the controller's queued operations reach the page. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  messageBarQueue.value = [];
  sanitize.fn = (html) => html;
});

describe('start', () => {
  test('the controller comes back before the page loads; the page then gets the format mode and the text', async () => {
    const page = new FakePage();
    const c = EditorWebviewController.createController(
      '  <p>L\'aide "à domicile"</p>\n<p>C:\\dossier</p>  ',
      page,
    );
    expect(page.loaded).toEqual(['assets/editor/page.html']);
    expect(c.pageLoaded.value).toBe(false);
    // No alignment is set at first, so even a report of plain left-aligned text counts as a
    // change.
    expect(c._allStyle.value).toEqual({
      fontFormat: [false, false, false],
      align: [false, false, false],
      color: ['rgb(0,0,0)', 'rgb(255, 255, 255)'],
      fontSize: '3',
    });
    expect(page.calls).toEqual([]);

    // The load handler runs synchronously, so `pageLoaded` is already true on the next line. The
    // two calls wait in the promise queue, and the text also waits for the sanitiser, hence the
    // polling.
    page.finish();
    expect(c.pageLoaded.value).toBe(true);
    await vi.waitFor(() => expect(page.calls).toHaveLength(2));
    // The command's argument text 'true' is parsed as JSON, so the page receives the boolean.
    expect(page.calls).toEqual([
      ['execCommand', ['styleWithCSS', true]],
      // Trimmed; quotes, backslashes and the line break between the paragraphs kept as typed.
      ['setInputInnerHTML', ['<p>L\'aide "à domicile"</p>\n<p>C:\\dossier</p>']],
    ]);
  });

  test('without a text the page only gets the format mode', async () => {
    const page = new FakePage();
    EditorWebviewController.createController(null, page);
    page.finish();
    // Turns of the event loop give an unwanted second call time to appear before the list is
    // compared.
    await settle();
    await settle();
    expect(page.calls).toEqual([['execCommand', ['styleWithCSS', true]]]);
  });
});

describe('text', () => {
  test('words on two lines reach the page still apart', async () => {
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    await c.setText('Bonjour\nmadame');
    expect(page.calls.at(-1)).toEqual(['setInputInnerHTML', ['Bonjour\nmadame']]);
  });

  test('stored HTML goes through the sanitiser on its way in and out', async () => {
    // The mark also shows the order of the steps: trimming comes before sanitising, otherwise the
    // leading blank would remain between the mark and the tag.
    sanitize.fn = (html) => `[propre]${html}`;
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    await c.setText(' <img src="x" onerror="alert(1)"> ');
    expect(page.calls.at(-1)).toEqual([
      'setInputInnerHTML',
      ['[propre]<img src="x" onerror="alert(1)">'],
    ]);

    // The visible text must not be blank here, or `getText` would answer "" before it reads the
    // HTML.
    page.text = 'Gras';
    page.html = '<b onclick="alert(3)">Gras</b>';
    expect(await c.getText()).toBe('[propre]<b onclick="alert(3)">Gras</b>');
  });

  // The no-break space counts as blank because `trim` strips it too.
  test.each(['', '   ', '\n\n', '\u00a0'])(
    'a page without visible text ("%s") reads as "" without asking for its HTML',
    async (visible) => {
      const page = new FakePage();
      const c = EditorWebviewController.createController(null, page);
      page.finish();
      await settle();
      // The format mode command sent on loading has to be through before the list is emptied, or
      // it would turn up among the reads.
      page.calls = [];
      page.text = visible;
      page.html = '<div><br></div>';
      expect(await c.getText()).toBe('');
      expect(page.calls).toEqual([['getInputOuterText', []]]);
    },
  );

  // Each answer stops at a different check: not a string, not JSON, no `data` member, or `data`
  // that is not a string. The array parses to an object but has no `data`.
  test.each([null, 42, 'pas du JSON', '{"autre":1}', '{"data":5}', '[1]'])(
    'an answer %j of the page fails the read',
    async (answer) => {
      const page = new FakePage();
      page.call = async () => answer;
      const c = EditorWebviewController.createController(null, page);
      page.finish();
      await expect(c.getText()).rejects.toThrow('Réponse inattendue');
    },
  );

  // The initial text is not awaited, so only the controller's queue puts it before the reads. The
  // fake does not store what it is given, which is why its text and HTML are set by hand.
  test('a text set and then read reaches the page first', async () => {
    const page = new FakePage();
    const c = EditorWebviewController.createController('<p>Départ</p>', page);
    page.finish();
    page.text = 'Départ';
    page.html = '<p>Départ</p>';
    await c.getText();
    expect(page.calls.map(([name]) => name)).toEqual([
      'execCommand',
      'setInputInnerHTML',
      'getInputOuterText',
      'getInputInnerHTML',
    ]);
  });
});

describe('commands', () => {
  // Commands carry their value as JSON text: an empty text becomes undefined, 'null' becomes null,
  // '6' becomes 6. A colour is stringified and parsed back, so its quotes and brackets arrive
  // unchanged inside one string argument.
  test.each([
    ['bold', (c: EditorWebviewController) => c.executeFontCommand('bold'), ['bold', undefined]],
    [
      'justifyCenter',
      (c: EditorWebviewController) => c.executeAlignCommand('justifyCenter'),
      ['justifyCenter', null],
    ],
    ['fontSize', (c: EditorWebviewController) => c.executeSizeCommand(6), ['fontSize', 6]],
    [
      'foreColor',
      (c: EditorWebviewController) => c.executeColorCommand('foreColor', 'rgb(244,67,54)'),
      ['foreColor', 'rgb(244,67,54)'],
    ],
    [
      'a colour that would close the call',
      (c: EditorWebviewController) => c.executeColorCommand('backColor', '"); alert(1); ("'),
      ['backColor', '"); alert(1); ("'],
    ],
  ])('%s', async (_name, run, args) => {
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    await run(c);
    expect(page.calls.at(-1)).toEqual(['execCommand', args]);
  });
});

describe('selection reports', () => {
  function started() {
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    const redraws = vi.fn();
    c._allStyle.subscribe(redraws);
    return { page, c, redraws };
  }

  test('a new state redraws once; the same state again does not; a new size alone does', () => {
    const { page, c, redraws } = started();
    page.post(
      'EditorSelection',
      report({ fontFormat: { bold: true, italic: false, underline: true } }),
    );
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(c._allStyle.value).toEqual({
      fontFormat: [true, false, true],
      align: [true, false, false],
      color: ['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)'],
      fontSize: '3',
    });
    // Every report builds new arrays, so the comparison has to go by content for the repeat to be
    // recognised.
    page.post(
      'EditorSelection',
      report({ fontFormat: { bold: true, italic: false, underline: true } }),
    );
    expect(redraws).toHaveBeenCalledTimes(1);
    page.post(
      'EditorSelection',
      report({ fontFormat: { bold: true, italic: false, underline: true }, fontSize: '5' }),
    );
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(c._allStyle.value.fontSize).toBe('5');
  });

  // One bad member drops the whole report; nothing is taken over in part. The array passes the
  // object check and fails because it has no `fontFormat`.
  test.each([
    ['not JSON', '{fontSize'],
    ['a missing member', JSON.stringify({ fontFormat: {}, align: {}, color: {} })],
    ['a size that is a number', report({ fontSize: 3 })],
    [
      'a format that is not a boolean',
      report({ fontFormat: { bold: 'true', italic: false, underline: false } }),
    ],
    ['a colour that is missing', report({ color: { foreColor: 'rgb(0, 0, 0)' } })],
    ['an array', '[]'],
  ])('a report with %s changes nothing', (_what, message) => {
    const { page, c, redraws } = started();
    const before = c._allStyle.value;
    page.post('EditorSelection', message);
    expect(redraws).not.toHaveBeenCalled();
    // `toBe` checks identity: the value was not even replaced by an equal one.
    expect(c._allStyle.value).toBe(before);
  });

  test('after disposal, reports and a reloaded page change nothing', () => {
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    // Disposal does not detach the handlers from the page; both look at the disposed flag when
    // they run.
    c.disposeAllNotifier();
    page.finish();
    page.post('EditorSelection', report({ fontSize: '6' }));
    expect(c.pageLoaded.value).toBe(false);
    expect(c._allStyle.value.fontSize).toBe('3');
  });
});

describe('closing an editing page with its text', () => {
  test('the page closes only once both reads have answered', async () => {
    const page = new FakePage();
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    page.text = 'Fin';
    page.html = '<p>Fin</p>';
    page.hold = true;
    const close = vi.fn();
    const done = closeWithText(c, close);
    await settle();
    expect(close).not.toHaveBeenCalled();
    page.release();
    // The second read is asked for only after the first has answered, and `release` frees only
    // what is held at that moment. Releasing again too early would leave `done` pending for good.
    await vi.waitFor(() => expect(page.calls.at(-1)?.[0]).toBe('getInputInnerHTML'));
    expect(close).not.toHaveBeenCalled();
    page.release();
    expect(await done).toBe(true);
    expect(close).toHaveBeenCalledExactlyOnceWith('<p>Fin</p>');
  });

  test('a text that cannot be read keeps the page open and tells the user', async () => {
    const page = new FakePage();
    // This fails the format mode command as well. The queue swallows that failure, so the read
    // still runs and rejects by itself.
    page.call = () => Promise.reject(new Error('La page a été fermée.'));
    const c = EditorWebviewController.createController(null, page);
    page.finish();
    const close = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await closeWithText(c, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(messageBarQueue.value.map((m) => m.text)).toEqual([
      'Le texte n’a pas pu être lu, veuillez réessayer.',
    ]);
  });
});
