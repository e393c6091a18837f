/*
 * Tests the marker and the card watcher on fake timers, so the delay passes only when a test
 * advances the clock. ReadMarker is driven directly through visible and hidden. CardVisibility
 * receives a hand-made observer through its factory parameter, and show plays the browser's part
 * by calling the captured callback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CardVisibility, READ_DELAY_MS, ReadMarker } from './read_marker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ReadMarker', () => {
  test('a card that stays on screen is marked once; one only scrolled past is not', () => {
    const mark = vi.fn();
    const marker = new ReadMarker(mark);
    marker.visible(1);
    marker.visible(2);
    vi.advanceTimersByTime(READ_DELAY_MS / 2);
    marker.hidden(2);
    marker.visible(1); // a change of the visible part does not restart the wait
    // The clock reaches 200 + 200 = 400 ms, when the timer set for card 1 at 0 fires. Had the
    // second visible restarted it, nothing would be marked before 600.
    vi.advanceTimersByTime(READ_DELAY_MS / 2);
    expect(mark.mock.calls).toEqual([[1]]);
    marker.hidden(1);
    // Row 1 is already in the marked set, so no new timer is set even though the card was hidden
    // in between.
    marker.visible(1);
    vi.advanceTimersByTime(READ_DELAY_MS * 2);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  test('stop drops the pending markings', () => {
    const mark = vi.fn();
    const marker = new ReadMarker(mark);
    marker.visible(3);
    marker.stop();
    // Twice the delay, so a timer that survived stop would have fired by now.
    vi.advanceTimersByTime(READ_DELAY_MS * 2);
    expect(mark).not.toHaveBeenCalled();
  });
});

describe('CardVisibility', () => {
  /** A stand-in observer that the test drives by hand. */
  function fakeObserver() {
    const observed = new Set<Element>();
    // Does nothing until start calls the factory, which puts the real callback here; show has no
    // effect before that.
    let report: IntersectionObserverCallback = () => {};
    const factory = (cb: IntersectionObserverCallback) => {
      report = cb;
      return {
        observe: (el: Element) => observed.add(el),
        unobserve: (el: Element) => observed.delete(el),
        disconnect: () => observed.clear(),
      } as unknown as IntersectionObserver;
    };
    const show = (el: Element, isIntersecting: boolean) =>
      report([{ target: el, isIntersecting } as IntersectionObserverEntry], {} as never);
    return { factory, observed, show };
  }

  test('cards registered before and after start are watched, and marked when on screen', () => {
    const mark = vi.fn();
    const io = fakeObserver();
    const visibility = new CardVisibility(new ReadMarker(mark), io.factory);
    // Empty objects are enough, since the cards serve only as map keys and are compared by
    // identity.
    const early = {} as Element;
    const late = {} as Element;
    visibility.watch(early, 10);
    visibility.start();
    const unwatchLate = visibility.watch(late, 11);
    // The early card is observed by start, which goes through those already registered; the late
    // one by watch itself, as the observer exists by then.
    expect(io.observed).toEqual(new Set([early, late]));

    io.show(early, true);
    io.show(late, true);
    // Unwatching also reports the card as hidden, which cancels the timer set for row 11.
    unwatchLate(); // the card left the page before the delay
    vi.advanceTimersByTime(READ_DELAY_MS);
    expect(mark.mock.calls).toEqual([[10]]);

    visibility.stop();
    expect(io.observed.size).toBe(0);
  });

  test('without an observer in the browser nothing is marked and nothing fails', () => {
    // Throws as the browser's constructor call would. start catches it and leaves the observer
    // null, so watch still registers the card but observes nothing.
    const visibility = new CardVisibility(new ReadMarker(vi.fn()), () => {
      throw new ReferenceError('IntersectionObserver is not defined');
    });
    visibility.start();
    expect(() => visibility.watch({} as Element, 1)()).not.toThrow();
    visibility.stop();
  });
});
