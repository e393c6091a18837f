// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import { closeAllOverlays, openOverlay, OverlayHost, overlayCount } from '../../platform/overlay';
import { Progress } from '../progress/progress';
import { MessageBarHost } from './message_bar';
import { CorvaneUtilsMessageBox } from './message_box';
import { CorvaneUtilsUtils, messageBarQueue } from './utils';

// The overlay stack and the message queue live in modules and outlast a test, so both are emptied
// here. Overlays are closed inside act because a mounted OverlayHost re-renders when they go.
afterEach(() => {
  act(() => closeAllOverlays());
  messageBarQueue.value = [];
  cleanup();
  vi.useRealTimers();
});

/** Runs `open` inside act and hands back what it returned. */
function opened<T>(open: () => T): T {
  // act runs a synchronous callback before returning, so value is set by the time it is handed
  // back.
  let value!: T;
  act(() => {
    value = open();
  });
  return value;
}

/** A tap on the dark area around the top box. */
function tapOutside() {
  // Dialogs are appended to the page in opening order, so the last container belongs to the top
  // box. The dialog takes a click as outside only if the press also began on the container, hence
  // mouseDown before click.
  const containers = document.querySelectorAll('.MuiDialog-container');
  const outside = containers[containers.length - 1];
  fireEvent.mouseDown(outside);
  fireEvent.click(outside);
}

describe('boxes', () => {
  test('the warning over the progress circle: OK takes both away, nothing beneath', async () => {
    render(<OverlayHost />);
    // The same context goes to the progress circle and to the warning: showWarningDialog finds the
    // circle to close through context.progress.
    const ctx = detachedContext();
    const page = opened(() => openOverlay(() => <p>Page au-dessus</p>));
    act(() => void Progress.displayProgressCircularBar(ctx));
    expect(screen.getByText('Chargement....')).toBeTruthy();
    const warning = opened(() => CorvaneUtilsMessageBox.showWarningDialog(ctx, 'Code inconnu.'));
    expect(screen.getByText('Attention')).toBeTruthy();
    expect(screen.getByText('Code inconnu.')).toBeTruthy();
    // The warning is opened with dismissible false, so a backdrop click is ignored; only OK or the
    // escape key closes it.
    act(() => tapOutside());
    expect(warning.isOpen).toBe(true);
    // Waiting for closed inside act lets the follow-up that closes the circle run, and React
    // render it, before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await warning.closed;
    });
    expect(screen.queryByText('Attention')).toBeNull();
    expect(screen.queryByText('Chargement....')).toBeNull();
    expect(page.isOpen).toBe(true);
    // A second warning, the circle already gone: the page's own box stays.
    const again = opened(() => CorvaneUtilsMessageBox.showWarningDialog(ctx, 'Encore.'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await again.closed;
    });
    expect(page.isOpen).toBe(true);
    expect(overlayCount()).toBe(1);
  });

  test('the time box: its buttons only call their actions; a tap outside calls neither', () => {
    render(<OverlayHost />);
    const cancel = vi.fn();
    const validate = vi.fn();
    const box = opened(() =>
      CorvaneUtilsMessageBox.confirm(detachedContext(), <span>Roue</span>, cancel, validate),
    );
    // The title in the code ends with a space; getByText trims the text it compares, so the match
    // holds.
    expect(screen.getByText('Saisir un horaire')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ANNULER', 'VALIDER']);
    // VALIDER only calls its callback. The caller must close the box through the returned handle,
    // which is why it is still open below.
    fireEvent.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(validate).toHaveBeenCalledOnce();
    expect(box.isOpen).toBe(true);
    act(() => tapOutside());
    expect(box.isOpen).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
    expect(validate).toHaveBeenCalledOnce();
  });

  test('showMessageBox shows the child over the message and completes when closed', async () => {
    render(<OverlayHost />);
    let done = false;
    // showMessageBox returns a promise rather than a handle, so the button takes the function form
    // of an action to receive the box it closes.
    const closedBox = opened(() =>
      CorvaneUtilsMessageBox.showMessageBox(
        [(box) => <button onClick={() => box.close()}>Fermer</button>],
        detachedContext(),
        'Titre',
        { child: <em>Contenu</em>, message: 'Ignoré' },
      ),
    );
    void closedBox.then(() => (done = true));
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(screen.queryByText('Ignoré')).toBeNull();
    act(() => void CorvaneUtilsMessageBox.show(detachedContext(), 'Second', 'Au-dessus'));
    expect(overlayCount()).toBe(2);
    await act(async () => {
      // Fermer belongs to the lower box. Its handle closes that box and not the top of the stack,
      // so "Au-dessus" must still be there afterwards.
      fireEvent.click(screen.getByText('Fermer'));
      await closedBox;
    });
    expect(done).toBe(true);
    expect(screen.getByText('Au-dessus')).toBeTruthy();
  });
});

test('the bottom bar shows queued messages one after the other, 5 seconds each', async () => {
  // The clock is faked before anything renders, so the timer each bar starts in its effect is
  // driven by advanceTimersByTime.
  vi.useFakeTimers();
  render(<MessageBarHost />);
  act(() => {
    CorvaneUtilsUtils.snackBarAction('Planning\nVisite ajoutée');
    CorvaneUtilsUtils.snackBarAction('Transmission ciblée\nNouvelle réponse');
  });
  // The bar's own code arrives with its first message.
  await act(() => vi.dynamicImportSettled());
  // Looked up afresh at each call: the bar is keyed by message id, so the next message mounts a
  // new element and a kept reference would go stale.
  const bar = () => document.querySelector('.MuiSnackbarContent-message span');
  expect(bar()?.textContent).toBe('Planning\nVisite ajoutée');
  expect((bar() as HTMLElement).style.whiteSpace).toBe('pre-line');
  // The first bar's 5000 ms start when its view mounts, after the import. At 4999 it is still
  // shown; 1 ms more takes it off the queue.
  act(() => vi.advanceTimersByTime(4999));
  expect(bar()?.textContent).toBe('Planning\nVisite ajoutée');
  act(() => vi.advanceTimersByTime(1));
  expect(bar()?.textContent).toBe('Transmission ciblée\nNouvelle réponse');
  // The second message gets a full 5000 ms of its own, counted from its mounting and not from when
  // it was queued.
  act(() => vi.advanceTimersByTime(5000));
  expect(bar()).toBeNull();
});
