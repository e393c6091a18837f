import { useEffect, useMemo, useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export type HtmlSanitizer = (html: string) => string;

let loaded: HtmlSanitizer | null = null;
let loading: Promise<HtmlSanitizer> | null = null;

/**
 * The sanitiser, loaded on first use: the purifying library stays out of the first page. Every
 * piece of server HTML goes through it before it reaches a document.
 */
export function loadSanitizer(): Promise<HtmlSanitizer> {
  loading ??= import('../utils/sanitize_html').then(
    (m) => (loaded = m.sanitizeHtml),
    (e: unknown) => {
      // A failed chunk load may succeed later (connection back).
      loading = null;
      throw e;
    },
  );
  return loading;
}

export interface SafeHtmlProps {
  /** Server HTML; it is sanitised before it is shown. */
  html: string;
  component?: ElementType;
  sx?: SxProps<Theme>;
}

/** Shows server HTML through the sanitiser; nothing is shown until the sanitiser is there. */
export function SafeHtml({ html, component = 'div', sx }: SafeHtmlProps) {
  const [sanitize, setSanitize] = useState<HtmlSanitizer | null>(() => loaded);
  useEffect(() => {
    if (sanitize) return;
    let live = true;
    loadSanitizer().then(
      (s) => live && setSanitize(() => s),
      (e: unknown) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, [sanitize]);
  const clean = useMemo(() => (sanitize ? sanitize(html) : ''), [sanitize, html]);
  return <Box component={component} sx={sx} dangerouslySetInnerHTML={{ __html: clean }} />;
}
