// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { closeAllOverlays, openOverlay } from './overlay';
import {
  beginNavigation,
  holdBack,
  installOverlayHistory,
  overlayEntriesAbove,
  overlayHistorySettled,
} from './overlay_history';

// The router's own entry, as it writes it: the overlays' entries copy it.
const PAGE = { usr: { depth: 1 }, key: 'page-1', idx: 4 };

/** What the router would hear: every step in history that reaches its own listener. */
const routerHeard = vi.fn();

beforeAll(async () => {
  history.replaceState(PAGE, '', '/fiche');
  window.addEventListener('popstate', () => routerHeard(history.state));
  await installOverlayHistory();
});

afterEach(async () => {
  closeAllOverlays();
  await overlayHistorySettled();
  routerHeard.mockClear();
});

const entries = () => overlayEntriesAbove('page-1');

/** The phone's Back (or Forward), once what it reaches is in place. */
async function step(delta: -1 | 1): Promise<void> {
  await overlayHistorySettled();
  history.go(delta);
  await overlayHistorySettled();
}

describe('the history entries of the overlays', () => {
  test('each overlay has one, with the page entry copied; Back closes the top one as its cancel', async () => {
    const sheet = openOverlay<string>(() => null);
    const dialog = openOverlay<string>(() => null);
    await overlayHistorySettled();
    expect(entries()).toBe(2);
    expect(history.state).toMatchObject(PAGE);

    await step(-1);
    expect(dialog.isOpen).toBe(false);
    expect(await dialog.closed).toBeUndefined();
    expect(sheet.isOpen).toBe(true);
    expect(entries()).toBe(1);
    await step(-1);
    expect(sheet.isOpen).toBe(false);
    expect(history.state).toEqual(PAGE);
    // The page stays: the router heard of none of these steps.
    expect(routerHeard).not.toHaveBeenCalled();
  });

  test('closed by its own button, it takes its entry away; Forward reopens nothing', async () => {
    const dialog = openOverlay(() => null);
    await overlayHistorySettled();
    dialog.close();
    await overlayHistorySettled();
    expect(history.state).toEqual(PAGE);
    // Closed by Back, its entry stays ahead: Forward steps onto it and back again.
    const other = openOverlay(() => null);
    await step(-1);
    expect(other.isOpen).toBe(false);
    await step(1);
    expect(history.state).toEqual(PAGE);
    expect(routerHeard).not.toHaveBeenCalled();
  });

  test('an overlay that Back may not close (a call under way) keeps its entry and stays', async () => {
    const sheet = openOverlay(() => null);
    const circle = openOverlay(() => null, { onBack: null });
    await step(-1);
    expect(circle.isOpen).toBe(true);
    expect(sheet.isOpen).toBe(true);
    expect(entries()).toBe(2);
    circle.close();
    await step(-1);
    expect(sheet.isOpen).toBe(false);
    expect(entries()).toBe(0);
  });

  test("the page's own holder answers last, and keeps its entry", async () => {
    const asked = vi.fn();
    const release = holdBack({ base: true, back: asked });
    try {
      const sheet = openOverlay(() => null);
      await step(-1);
      expect(sheet.isOpen).toBe(false);
      expect(asked).not.toHaveBeenCalled();
      await step(-1);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(entries()).toBe(1);
    } finally {
      release();
    }
    await overlayHistorySettled();
    expect(entries()).toBe(0);
    expect(routerHeard).not.toHaveBeenCalled();
  });

  test("a step onto another page's entry is the router's", async () => {
    history.pushState({ usr: { depth: 2 }, key: 'page-2', idx: 5 }, '', '/suivi');
    await step(-1);
    expect(routerHeard).toHaveBeenCalledWith(PAGE);
  });

  test('entries the router wrote without a key are told apart by their address', async () => {
    // Two pages reached without the router's key, the first with an overlay open over it.
    history.pushState(null, '', '/fiche_entourage/201');
    dispatchEvent(new PopStateEvent('popstate'));
    const sheet = openOverlay(() => null);
    await overlayHistorySettled();
    expect(overlayEntriesAbove('default')).toBe(1);
    routerHeard.mockClear();
    history.pushState(null, '', '/fiche_entourage/101');
    dispatchEvent(new PopStateEvent('popstate'));
    // Another page: the router's to show, not a step within the first page's entries.
    expect(routerHeard).toHaveBeenCalledWith(null);
    expect(sheet.isOpen).toBe(true);
    sheet.close();
    history.pushState(PAGE, '', '/fiche');
    dispatchEvent(new PopStateEvent('popstate'));
    await overlayHistorySettled();
  });

  test('before the router replaces the page, the entries of its overlays are stepped over', async () => {
    const dialog = openOverlay(() => null);
    await overlayHistorySettled();
    expect(entries()).toBe(1);
    const end = await beginNavigation({ replace: true });
    expect(history.state).toEqual(PAGE);
    end();
    // The page replaced, its overlay has no entry left to give.
    dialog.close();
    await overlayHistorySettled();
    expect(history.state).toEqual(PAGE);
    expect(routerHeard).not.toHaveBeenCalled();
  });
});
