/*
 * Drives the editor page and the date and time fields in a real browser and checks what they hand
 * back to the page that hosts them. Each test runs its steps through `onPage`, which loads the
 * test page in a fresh profile, so texts and reports start anew. The steps use clicks, keys or
 * direct calls, then read the outcome through `window.controlsHarness`. The page updates
 * asynchronously, so reads are polled unless an earlier wait has already settled them.
 */
import { existsSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { controlsPageDist } from './steps.ts';

// The test page built from tests/e2e/pages/controls (scripts/e2e.mjs builds it) hosts the
// controls, with the portal's own editor page.
const DIST = controlsPageDist();

// Without the built page the tests would fail later and less clearly; this check stops them with
// the build command to run.
beforeAll(() => {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(
      'Page de test des contrôles absente : « npx vite build --config tests/e2e/pages/controls/vite.config.ts ».',
    );
  }
});
const portal = portalForFile({ distDir: DIST });

/** Runs `steps` on the test page in a fresh profile, its clock fixed at `at` when given. */
async function onPage(steps: (page: Page) => Promise<void>, at?: Date): Promise<void> {
  const page = await portal.newProfile();
  try {
    // Set before `goto`, so the page's first scripts already read the fixed date. Only the date
    // stands still: timers go on, so delays in the page still end.
    if (at) await page.clock.setFixedTime(at);
    await page.goto('/');
    // The page's own script sets this global, and the steps call it straight away.
    await page.waitForFunction(() => window.controlsHarness !== undefined);
    await steps(page);
  } finally {
    // Also runs when a step throws, so a failed test leaves no page open behind it.
    await page.close();
  }
}

async function openEditor(page: Page, text: string | null): Promise<Frame> {
  await page.evaluate((t) => window.controlsHarness.openEditor(t), text);
  // The frame is looked up by its address just below, and `frames()` lists only what is attached
  // at that moment, so the editor must have loaded first.
  await expect.poll(() => page.evaluate(() => window.controlsHarness.loaded())).toBe(true);
  const frame = page.frames().find((f) => f.url().endsWith('/assets/editor/page.html'));
  if (!frame) throw new Error('Page de l’éditeur introuvable');
  return frame;
}

/**
 * Returns a function, not a promise: `expect.poll` calls it again for each try, while a promise
 * would hold one answer for good.
 */
const getText = (page: Page) => () => page.evaluate(() => window.controlsHarness.getText());
/**
 * `complete` is true for a failed image as well as a loaded one, and a document without images
 * passes at once.
 */
const imagesSettled = (frame: Frame) => () =>
  frame.evaluate(() => [...document.images].every((i) => i.complete));

describe('editor page', () => {
  test('stored HTML with a script in it runs nothing, even when it skips the sanitiser', async () => {
    await onPage(async (page) => {
      // Both payloads post to the parent window if they run. The address `x` gives no image, so a
      // surviving `onerror` would fire by itself, without a click.
      const frame = await openEditor(
        page,
        '<p>Bonjour</p><img src=x onerror="parent.postMessage(\'script\', \'*\')"><script>parent.postMessage("script", "*")</script>',
      );
      await expect.poll(getText(page)).toBe('<p>Bonjour</p><img src="x">');
      // The image has failed by now: a handler would have run.
      await expect.poll(imagesSettled(frame)).toBe(true);

      // Hands HTML straight to the page's `setInputInnerHTML`. An image handler is used here
      // because a script element inserted through `innerHTML` does not run in browsers.
      await page.evaluate(() =>
        window.controlsHarness.rawCall('setInputInnerHTML', [
          "<img src=y onerror=\"parent.postMessage('script', '*')\">Salut",
        ]),
      );
      await expect.poll(imagesSettled(frame)).toBe(true);
      // One more round trip: anything the page posted before is in by then.
      await expect.poll(() => getText(page)()).toContain('Salut');
      // Read once, after the waits: polling for an empty list would succeed on the first try,
      // before a late message could arrive.
      expect(await page.evaluate(() => window.controlsHarness.strayMessages)).toEqual([]);
    });
  });

  test('the sanitiser keeps formatting and drops the rest', async () => {
    await onPage(async (page) => {
      // Pairs of input and expected output. The entries spread in at the end use the same string
      // for both, so any rewriting of them fails.
      const cases: [string, string][] = [
        ['<img src=x onerror=alert(1)>', '<img src="x">'],
        ['<script>alert(1)</script>texte', 'texte'],
        ['<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
        ['<a href="https://exemple.fr/a">lien</a>', '<a href="https://exemple.fr/a">lien</a>'],
        [
          '<span style="color: rgb(244, 67, 54); position: fixed; background-image: url(https://x.fr/i.png)">t</span>',
          '<span style="color: rgb(244, 67, 54);">t</span>',
        ],
        ['<p style="position: fixed; inset: 0">x</p>', '<p>x</p>'],
        ['<div class="MuiBox-root" id="root" data-x="1">x</div>', '<div>x</div>'],
        ['<iframe src="https://x.fr"></iframe><form><input name="a"></form>', ''],
        ['<svg><script>alert(1)</script></svg><math><mi>x</mi></math>', ''],
        // What the formatting commands write is kept as it is.
        ...[
          '<b>g</b><i>i</i><u>s</u><font size="5" color="#f44336">f</font>',
          '<span style="font-weight: bold;">b</span><span style="font-style: italic;">i</span>',
          '<span style="text-decoration-line: underline;">s</span><u style="text-decoration: underline;">u</u>',
          '<span style="font-size: x-large;">t</span><span style="background-color: rgb(255, 235, 59);">f</span>',
          '<ul><li>un</li></ul><br><div style="text-align: center;">c</div>',
        ].map((html): [string, string] => [html, html]),
      ];
      // The function runs in the browser and cannot see `cases`, so the inputs travel as its
      // argument. `Promise.all` keeps their order, which lets the results be compared with the
      // outputs position by position.
      const got = await page.evaluate(
        (inputs) => Promise.all(inputs.map((h) => window.controlsHarness.sanitize(h))),
        cases.map(([input]) => input),
      );
      expect(got).toEqual(cases.map(([, output]) => output));
    });
  });

  test('bold and a palette colour on a selection give bold, red HTML', async () => {
    await onPage(async (page) => {
      const frame = await openEditor(page, '<p>Bonjour le monde</p>');
      await expect.poll(getText(page)).toBe('<p>Bonjour le monde</p>');
      // Puts the focus in the editor before the selection is set by script.
      await frame.locator('#editor').click();
      await frame.evaluate(() => {
        const text = document.querySelector('#editor p')!.firstChild!;
        const range = document.createRange();
        // In "Bonjour le monde" the letters of "monde" take positions 11 to 15; the end offset,
        // 16, is exclusive and equals the text's length.
        range.setStart(text, 11);
        range.setEnd(text, 16);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      });
      // The toolbar is in the outer page while the selection is in the frame. Both commands reach
      // "monde" only if the selection outlasts these clicks.
      await page.getByRole('button', { name: 'Gras' }).click();
      await page.getByRole('button', { name: 'Couleur du texte' }).click();
      await page.getByRole('button', { name: 'Rouge' }).click();
      // One span must carry the whole style, but other declarations may stand on either side of
      // the bold one, so their order does not matter. The colour is checked on its own next.
      await expect
        .poll(getText(page))
        .toMatch(/^<p>Bonjour le <span style="[^"]*font-weight: bold;[^"]*">monde<\/span><\/p>$/);
      await expect.poll(() => getText(page)()).toContain('color: rgb(244, 67, 54);');
      // The page reports the selection's new format to the toolbar.
      await expect
        .poll(() => page.evaluate(() => window.controlsHarness.style()?.color[0]))
        .toBe('rgb(244, 67, 54)');
      await expect
        .poll(() => page.getByRole('button', { name: 'Gras' }).getAttribute('aria-pressed'))
        .toBe('true');
      // Choosing a colour also closes the palette.
      await expect
        .poll(() => page.getByRole('group', { name: 'Palette de couleurs' }).count())
        .toBe(0);
    });
  });

  test('an emptied text reads back as "" and closes the page with ""', async () => {
    await onPage(async (page) => {
      const frame = await openEditor(page, '<p>Texte à effacer</p>');
      await expect.poll(getText(page)).toBe('<p>Texte à effacer</p>');
      await frame.locator('#editor').click();
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      // Browsers tend to leave a `<br>` or an empty paragraph in an emptied editable area; the
      // text read back must hold none of it.
      await expect.poll(getText(page)).toBe('');
      await page.getByRole('button', { name: 'Valider le texte' }).click();
      // `toBe` is strict: closing with null or undefined would fail here.
      await expect.poll(() => page.evaluate(() => window.controlsHarness.closedWith())).toBe('');
    });
  });
});

describe('date and time fields', () => {
  // Tuesday 10 March 2026, 10:00 in Paris: the day picker offers 9 January to 9 May.
  const NOW = new Date('2026-03-10T10:00:00+01:00');

  // Sixty days after 10 March is 9 May: 21 days left in March, 30 in April, 9 in May. So 9 May is
  // the last day on offer and 10 May the first refused.
  test('the day picker offers only its sixty days either side and refuses a typed date beyond', async () => {
    await onPage(async (page) => {
      const field = page.getByRole('textbox', { name: 'Date', exact: true });
      await expect.poll(() => field.inputValue()).toBe('10/03/2026');
      await field.click();
      const dialog = page.getByRole('dialog', { name: 'Sélectionner une date' });
      await dialog.waitFor();
      const next = dialog.getByRole('button', { name: 'Mois suivant' });
      await next.click();
      await next.click();
      await dialog.getByText('mai 2026').waitFor();
      // Two clicks lead from March to May. June lies wholly past the last day, so the arrow goes
      // no further.
      await expect.poll(() => next.isDisabled()).toBe(true);
      // The exact name matters: "9" would otherwise match 19 and 29 too.
      const day = (n: string) => dialog.getByRole('gridcell', { name: n, exact: true });
      // The months slide: wait until only May's days are left.
      await expect.poll(() => day('9').count()).toBe(1);
      await expect.poll(() => day('9').isDisabled()).toBe(false);
      await expect.poll(() => day('10').isDisabled()).toBe(true);

      await dialog.getByRole('button', { name: 'Saisir la date au clavier' }).click();
      const typed = dialog.getByRole('textbox', { name: 'Saisir une date' });
      // 15 June is 97 days after 10 March, past the limit of sixty. The box must keep itself open
      // with its message and report nothing.
      await typed.fill('15/06/2026');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.getByText('Date hors champ.').waitFor();
      await expect.poll(() => dialog.isVisible()).toBe(true);
      expect(await page.evaluate(() => window.controlsHarness.reports)).toEqual([]);

      // 41 days ahead, so within range. `fill` replaces the refused date in the same box, which
      // shows that the refusal can be corrected in place.
      await typed.fill('20/04/2026');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => field.inputValue()).toBe('20/04/2026');
      // The date becomes text inside the browser, so it is written in the page's time zone and not
      // in that of the test process.
      const reports = await page.evaluate(() =>
        window.controlsHarness.reports.map((r) => ({ from: r.from, day: String(r.value) })),
      );
      // One report in all: the refused date left none, and the accepted one is not reported twice.
      expect(reports).toHaveLength(1);
      expect(reports[0].from).toBe('date');
      // The value is midnight, local time, of the chosen day. The pattern stops before the zone,
      // which it leaves open.
      expect(reports[0].day).toMatch(/^Mon Apr 20 2026 00:00:00/);
    }, NOW);
  });

  test('the time box reports the wheels on "VALIDER" and nothing on a tap outside', async () => {
    await onPage(async (page) => {
      const field = page.getByRole('textbox', { name: 'Heure' });
      // The starting time belongs to the test page: the clock fixed at 10:00 would not give five
      // past.
      await expect.poll(() => field.inputValue()).toBe('09:05');
      await field.click();
      const box = page.getByRole('dialog', { name: 'Saisir un horaire' });
      await box.getByRole('option', { name: '10 heures' }).click();
      await box.getByRole('option', { name: '35 minutes' }).click();
      await box.getByRole('button', { name: 'VALIDER' }).click();
      await box.waitFor({ state: 'detached' });
      // The hour and minute arrive together as numbers in one report, not one report per wheel.
      await expect
        .poll(() => page.evaluate(() => window.controlsHarness.reports))
        .toEqual([{ from: 'heure', value: { hour: 10, minute: 35 } }]);
      await expect.poll(() => field.inputValue()).toBe('10:35');

      // `box` is a locator, looked up again at each use, so it also finds the newly opened dialog.
      await field.click();
      await box.getByRole('option', { name: '11 heures' }).click();
      // A point in the page's top left corner, outside the dialog.
      await page.mouse.click(5, 5);
      await box.waitFor({ state: 'detached' });
      // Still the single report from before: the 11 picked on the wheel is dropped with the box,
      // and the field keeps 10:35.
      await expect.poll(() => page.evaluate(() => window.controlsHarness.reports)).toHaveLength(1);
      await expect.poll(() => field.inputValue()).toBe('10:35');
    }, NOW);
  });
});
