import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// Server HTML reaches the page only through here. Stand-in for the portal's shared sanitising
// component: at merge this file becomes a re-export of that component under these two names.

// Formatting only: no scripts, handlers, links, images, frames, forms or style attributes.
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'font',
]; // prettier-ignore
const ALLOWED_ATTR = ['color'];

let purifier: Promise<(html: string) => string> | null = null;

/** The HTML with everything outside the allow-list removed; the library loads on first use. */
export function sanitizeHtml(html: string): Promise<string> {
  purifier ??= import('dompurify').then(
    ({ default: purify }) =>
      (dirty: string) =>
        purify.sanitize(dirty, { ALLOWED_TAGS, ALLOWED_ATTR }),
    (e: unknown) => {
      // Not loaded (no connection): the next value tries again.
      purifier = null;
      throw e;
    },
  );
  return purifier.then((clean) => clean(html));
}

/** Shows server HTML once sanitised; nothing until then. */
export function SanitizedHtml({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const [shown, setShown] = useState<{ from: string; clean: string } | null>(null);
  useEffect(() => {
    let current = true;
    sanitizeHtml(html).then(
      (clean) => {
        if (current) setShown({ from: html, clean });
      },
      (e: unknown) => console.error(e),
    );
    return () => {
      current = false;
    };
  }, [html]);
  const clean = shown?.from === html ? shown.clean : '';
  return <Box sx={sx} dangerouslySetInnerHTML={{ __html: clean }} />;
}
