// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { CorvaneWidgetEditorEditorHtml } from './editor_html';
import { EditorWebviewController } from './editor_webview_controller';
import { FakePage, selectionReport } from './editor_fake_page.test-support';

// Vitest hoists this mock above the imports, so the editor modules get a loader whose sanitizer
// hands the HTML back unchanged.
vi.mock('../safe_html', () => ({ loadSanitizer: async () => (html: string) => html }));

// The views load lazily; loaded once here, each test draws them at once.
beforeAll(async () => {
  await import('./editor_views');
});

// Unmounts the editor of the test before; left in place, it would give `getByRole` two buttons of
// one name, and the query would throw.
afterEach(cleanup);

/** The editor with its page loaded and its first report in, the page's calls cleared. */
async function loadedEditor(report: Record<string, unknown> = {}) {
  const page = new FakePage();
  const controller = EditorWebviewController.createController(null, page);
  render(<CorvaneWidgetEditorEditorHtml controller={controller} />);
  act(() => page.finish());
  // Loading makes the editor call the page once. That call has to be in before `calls` is emptied
  // below, or it could land later among those a test counts.
  await vi.waitFor(() => expect(page.calls).toHaveLength(1));
  await screen.findByRole('toolbar', { name: 'Mise en forme' });
  // Posted once the toolbar is drawn, and inside `act`, so that the buttons already reflect this
  // report when the test gets them.
  act(() => page.post('EditorSelection', selectionReport(report)));
  page.calls = [];
  return { page, controller, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without the attribute counts as not pressed, while a missing button makes the query
 * throw.
 */
const pressed = (name: string) => button(name).getAttribute('aria-pressed') === 'true';
/**
 * Undefined while nothing has been sent, so an assertion inside `waitFor` fails and is tried again
 * until the command arrives.
 */
const lastCall = (page: FakePage) => page.calls.at(-1);

describe('editor control', () => {
  test('a spinner and no toolbar until the page has loaded', async () => {
    const page = new FakePage();
    const controller = EditorWebviewController.createController(null, page);
    render(<CorvaneWidgetEditorEditorHtml controller={controller} />);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => page.finish());
    expect(await screen.findByRole('toolbar', { name: 'Mise en forme' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('toolbar', () => {
  test('text colour then red sends the colour, hides the palette and clears both buttons', async () => {
    const { page, user } = await loadedEditor();
    await user.click(button('Couleur du texte'));
    expect(pressed('Couleur du texte')).toBe(true);
    await user.click(button('Rouge'));
    await vi.waitFor(() =>
      expect(lastCall(page)).toEqual(['execCommand', ['foreColor', 'rgb(244,67,54)']]),
    );
    // Choosing a colour ends the choice: the palette goes, and neither colour button stays
    // pressed.
    expect(screen.queryByRole('group', { name: 'Palette de couleurs' })).toBeNull();
    expect([pressed('Couleur du texte'), pressed('Couleur de fond')]).toEqual([false, false]);
  });

  test('the palette toggles with its button, sends nothing, and follows the last colour button', async () => {
    const { page, user } = await loadedEditor();
    await user.click(button('Couleur du texte'));
    expect(screen.getByRole('group', { name: 'Palette de couleurs' })).toBeTruthy();
    await user.click(button('Couleur du texte'));
    expect(screen.queryByRole('group', { name: 'Palette de couleurs' })).toBeNull();

    await user.click(button('Couleur du texte'));
    // Pressing the other colour button while the palette is open keeps it open and moves the
    // pressed state, whereas a second press on the same button closes it.
    await user.click(button('Couleur de fond'));
    expect(screen.getByRole('group', { name: 'Palette de couleurs' })).toBeTruthy();
    expect([pressed('Couleur du texte'), pressed('Couleur de fond')]).toEqual([false, true]);
    // Checked before a colour is picked: opening, closing and switching have sent no command so
    // far.
    expect(page.calls).toEqual([]);
    await user.click(button('Blanc'));
    await vi.waitFor(() =>
      expect(lastCall(page)).toEqual(['execCommand', ['backColor', 'rgb(255,255,255)']]),
    );
  });

  // The first two rows meet the limits: 6 + 1 is held at 6, and 1 - 1 at 1. "x-large" is not an
  // integer, so the step starts from 3 and sends 4.
  test.each([
    ['6', 'Agrandir le texte', 6],
    ['1', 'Réduire le texte', 1],
    ['x-large', 'Agrandir le texte', 4],
    ['4', 'Réduire le texte', 3],
  ])('reported size "%s", "%s" sends %i', async (fontSize, name, sent) => {
    const { page, user } = await loadedEditor({ fontSize });
    await user.click(button(name));
    await vi.waitFor(() => expect(lastCall(page)).toEqual(['execCommand', ['fontSize', sent]]));
  });

  test('two presses on bigger before the page reports go up twice', async () => {
    const { page, user } = await loadedEditor({ fontSize: '3' });
    await user.click(button('Agrandir le texte'));
    // No report comes between the presses, so this one has to start from the 4 just sent. Starting
    // again from the reported 3 would send 4 twice.
    await user.click(button('Agrandir le texte'));
    await vi.waitFor(() =>
      expect(page.calls.map(([, args]) => args)).toEqual([
        ['fontSize', 4],
        ['fontSize', 5],
      ]),
    );
  });

  test('bold and centre show at once, and the page’s matching report redraws nothing', async () => {
    const { page, controller, user } = await loadedEditor();
    const redraws = vi.fn();
    // Subscribed after the loading report, so that report is not counted.
    controller._allStyle.subscribe(redraws);
    await user.click(button('Gras'));
    await user.click(button('Centrer'));
    // Read without waiting and before a report is posted: the pressed state comes from the clicks
    // themselves.
    expect(pressed('Gras')).toBe(true);
    expect([pressed('Aligner à gauche'), pressed('Centrer'), pressed('Aligner à droite')]).toEqual([
      false,
      true,
      false,
    ]);
    // The commands must arrive in click order. Their second arguments differ, undefined for bold
    // and null for centring, and `toEqual` tells the two apart inside an array.
    await vi.waitFor(() =>
      expect(page.calls).toEqual([
        ['execCommand', ['bold', undefined]],
        ['execCommand', ['justifyCenter', null]],
      ]),
    );
    // This report describes the state the two clicks already produced.
    act(() =>
      page.post(
        'EditorSelection',
        selectionReport({
          fontFormat: { bold: true, italic: false, underline: false },
          align: { justifyLeft: false, justifyCenter: true, justifyRight: false },
        }),
      ),
    );
    // The spy was in place before the clicks, so this covers them as well as the report:
    // `_allStyle` must notify its subscribers of neither.
    expect(redraws).not.toHaveBeenCalled();
    expect(pressed('Gras')).toBe(true);
  });
});
