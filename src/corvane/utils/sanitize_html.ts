import DOMPurify from 'dompurify';

/**
 * What server HTML and edited text may hold: the formatting the editor produces and the usual
 * text structure. Everything else (scripts, handlers, forms, frames, classes, ids) is dropped.
 */
export const ALLOWED_TAGS: readonly string[] = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

export const ALLOWED_ATTR: readonly string[] = [
  'align',
  'alt',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'width',
];

/**
 * Style properties kept in a `style` attribute: text formatting only, so that server HTML cannot
 * lay itself over the portal (position, size, overflow...) or fetch anything (url()).
 */
export const ALLOWED_STYLE: ReadonlySet<string> = new Set([
  'background-color',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-thickness',
]);

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One purifier per window, with the style filter installed once. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.HTMLElement) || !node.hasAttribute('style')) return;
    const style = node.style;
    for (const name of Array.from(style)) {
      const value = style.getPropertyValue(name);
      if (!ALLOWED_STYLE.has(name) || /url\s*\(|expression\s*\(/i.test(value)) {
        style.removeProperty(name);
      }
    }
    if (style.length === 0) node.removeAttribute('style');
  });
  purifier = p;
  return p;
}

/** The HTML with everything outside the allow-lists removed; safe to put into any document. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
