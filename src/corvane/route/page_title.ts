import { useEffect } from 'react';

/** What the document title says with no page shown: the portal's name. */
const PORTAL = 'Orvella';

/** The pages shown, in the order they were shown; the last one names the document. */
const shown: { name: string }[] = [];

export const documentTitle = (name: string): string => `${name} – ${PORTAL}`;

function writeTitle(): void {
  const top = shown.at(-1);
  // The head's own title: without one, `document.title` would write into an icon's title.
  const title =
    document.head.querySelector('title') ??
    document.head.appendChild(document.createElement('title'));
  title.textContent = top ? documentTitle(top.name) : PORTAL;
}

/** Names the document while it is drawn: a full-screen page over a screen (an overlay). */
export function DocumentTitle({ name }: { name: string }): null {
  useDocumentTitle(name);
  return null;
}

/**
 * Names the document after the page while it is shown, so that a screen reader and the task
 * switcher say where the user is. A page shown over another (a record's child page) names it
 * until it is closed; the page beneath names it again then.
 */
export function useDocumentTitle(name: string): void {
  useEffect(() => {
    const entry = { name };
    shown.push(entry);
    writeTitle();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      writeTitle();
    };
  }, [name]);
}
