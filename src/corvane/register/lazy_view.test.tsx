// @vitest-environment happy-dom
import { Component, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CodeOnItsWay, lazyView, waitForCode, WholePage } from './lazy_view';

afterEach(cleanup);

/** A module fetch that the test settles. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => ((resolve = ok), (reject = ko)));
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Stands above the view's own boundary and shows the message of whatever error that boundary lets
 * through.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <p>{`Erreur : ${this.state.error}`}</p> : this.props.children;
  }
}

describe('a view fetched when first shown', () => {
  test('a spinner stands in until the code is there; later views need no fetch', async () => {
    const fetched = deferred<typeof Counter>();
    const load = vi.fn(() => fetched.promise);
    const View = lazyView(load);
    const first = render(<View label="vue" />);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    expect(load).not.toHaveBeenCalledTimes(2);

    fetched.resolve(Counter);
    // The click taking the count from 0 to 1 shows that the fetched view is mounted and keeps its
    // state.
    await userEvent.click(await screen.findByRole('button', { name: 'vue 0' }));
    screen.getByRole('button', { name: 'vue 1' });
    first.unmount();

    // The fetched component is now held by `View`, so a new instance draws it directly, without
    // suspending, and starts its own count at 0.
    render(<View label="encore" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.getByRole('button', { name: 'encore 0' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a view whose code was fetched ahead draws at once, with one fetch', async () => {
    const fetched = deferred<typeof Counter>();
    const load = vi.fn(() => fetched.promise);
    const View = lazyView(load);
    expect(View.loaded).toBe(false);
    const ahead = View.preload();
    // The second call joins the fetch already under way, which is why `load` is counted once at
    // the end.
    void View.preload();
    fetched.resolve(Counter);
    await ahead;
    expect(View.loaded).toBe(true);
    render(<View label="accueil" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.getByRole('button', { name: 'accueil 0' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so in French and is tried again on request', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let n = 0;
    // Each fetch takes the next attempt: the first is made to fail, the second to succeed.
    const View = lazyView(() => attempts[n++].promise);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<View label="fiche" />);
    attempts[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await screen.findByText('Cette partie du portail n’a pas pu être chargée.');
    screen.getByText('Vérifiez votre connexion, puis réessayez.');

    // The failure cleared the stored fetch, so trying again calls `load` anew. The retry puts a
    // new lazy component in place before the boundary clears its error, and the remounted view
    // picks that one up; the old one would keep its rejection.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    screen.getByRole('progressbar', { name: 'Chargement' });
    attempts[1].resolve(Counter);
    await screen.findByRole('button', { name: 'fiche 0' });
    expect(n).toBe(2);
  });

  test('an error of the view itself is not taken for a failed fetch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch succeeds and the component throws while drawing, so the error is no ViewLoadError.
    // The inner boundary then draws its children again, they throw again, and the error reaches
    // `Caught`.
    const View = lazyView(async () => () => {
      throw new Error('donnée illisible');
    });
    render(
      <Caught>
        <View />
      </Caught>,
    );
    await screen.findByText('Erreur : donnée illisible');
    expect(screen.queryByText('Cette partie du portail n’a pas pu être chargée.')).toBeNull();
  });

  test('a page centres its spinner on the screen, a view inside a page within its place', () => {
    // A fetch that never settles keeps the spinner up for both renders.
    const Page = lazyView(() => new Promise<typeof Counter>(() => {}));
    render(
      <WholePage value>
        <Page label="page" />
      </WholePage>,
    );
    const spinner = screen.getByRole('progressbar', { name: 'Chargement' }).parentElement!;
    expect(getComputedStyle(spinner).position).toBe('fixed');
    // Removes the first spinner, since getByRole fails when it finds two.
    cleanup();
    render(<Page label="onglet" />);
    const inline = screen.getByRole('progressbar', { name: 'Chargement' }).parentElement!;
    expect(getComputedStyle(inline).position).not.toBe('fixed');
  });

  test('waiting for code shows the root spinner only while some of it is still on its way', async () => {
    const first = deferred<typeof Counter>();
    const second = deferred<typeof Counter>();
    const Held = lazyView(() => first.promise);
    const Failing = lazyView(() => second.promise);
    const InHand = lazyView(async () => Counter);
    // Puts this code in hand before any wait, so that waiting for it alone leaves the count of
    // waits at 0.
    await InHand.preload();
    render(<CodeOnItsWay />);

    await act(() => waitForCode([InHand]));
    expect(screen.queryByRole('progressbar')).toBeNull();

    let done = false;
    // `void` keeps act from awaiting a wait that cannot end yet; act only flushes the spinner's
    // appearance. The count rises by 1 for the whole call, however many views are missing.
    act(() => void waitForCode([InHand, Held, Failing]).then(() => (done = true)));
    screen.getByRole('progressbar', { name: 'Chargement' });
    await act(async () => first.resolve(Counter));
    // One of the two fetches is still pending, and the wait needs all of them settled.
    expect(done).toBe(false);
    screen.getByRole('progressbar', { name: 'Chargement' });
    // A failure ends the wait too: the view then says it could not be loaded.
    await act(async () => second.reject(new TypeError('Failed to fetch')));
    // `preload` turns the rejection into a normal end, so the wait resolves rather than throws,
    // and the count falls back to 0, which removes the spinner.
    expect(done).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
