// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { useDocumentTitle } from './page_title';

function Page({ name }: { name: string }) {
  useDocumentTitle(name);
  return null;
}

/**
 * Reassigned on each render of RecordWithChild, so that a test can open or close the child from
 * outside the tree.
 */
let showChild: (shown: boolean) => void = () => {};

/** A record and the child page shown over it, drawn together as the route table draws them. */
function RecordWithChild({ child }: { child: boolean }) {
  const [shown, setShown] = useState(child);
  showChild = setShown;
  return (
    <>
      <Page name="Fiche bénéficiaire" />
      {shown && <Page name="Suivi de la transmission ciblée" />}
    </>
  );
}

/**
 * Looks in the head only, since a search of the whole document could also match the title of an
 * svg.
 */
const title = () => document.head.querySelector('title')?.textContent;

// Unmounting runs the effect clean-ups, which empty the list of shown pages that the tests share.
afterEach(cleanup);

test('the page shown names the document; the next page takes over, none leaves the portal name', () => {
  const { rerender, unmount } = render(<Page name="Accueil" />);
  expect(title()).toBe('Accueil – Orvella');
  // The new key makes React unmount the first page and mount another, rather than update its name.
  rerender(<Page key="menu" name="Menu" />);
  expect(title()).toBe('Menu – Orvella');
  unmount();
  expect(title()).toBe('Orvella');
});

test('a child page names the document over its parent, also when both come at once, then gives it back', () => {
  // Effects of siblings run in order, so the child's entry is pushed last and names the document.
  render(<RecordWithChild child />);
  expect(title()).toBe('Suivi de la transmission ciblée – Orvella');
  act(() => showChild(false));
  expect(title()).toBe('Fiche bénéficiaire – Orvella');
  act(() => showChild(true));
  expect(title()).toBe('Suivi de la transmission ciblée – Orvella');
});

test('an icon titled in the page keeps its title', () => {
  document.body.innerHTML = '<svg><title>Pointage terminé</title></svg>';
  // With no title left in the head, writeTitle has to append one there.
  document.head.querySelector('title')?.remove();
  render(<Page name="Planning" />);
  expect(document.body.querySelector('svg title')?.textContent).toBe('Pointage terminé');
  expect(title()).toBe('Planning – Orvella');
});
