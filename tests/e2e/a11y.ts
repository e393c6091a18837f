// Checks of what a page offers to people who enlarge the text or use a screen reader: the
// axe-core rules, and the layout at a larger text size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The browser's default text size in pixels at 100 %. */
const DEFAULT_TEXT_PX = 16;

/**
 * Sets the browser's text size, as the user's font-size setting does: the root font size
 * changes, page zoom does not. Applies to every document the page loads from now on.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The browser takes whole pixels.
  const px = Math.round((DEFAULT_TEXT_PX * percent) / 100);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) },
  });
}

/**
 * How a user enlarges what the page shows: the browser's text size or its zoom, which media
 * queries follow; or the same done by a style, which they do not see (a text zoom of the system
 * or a page style raising the root size; a page style's zoom).
 */
export interface Enlargement {
  by: 'texte' | 'zoom' | 'style' | 'zoom du style';
  percent: number;
}

/** Puts the page under one enlargement, and takes the others off. */
export async function enlarge(
  page: Page,
  { by, percent }: Enlargement,
  phone: Viewport,
): Promise<void> {
  await setTextSize(page, by === 'texte' ? percent : 100);
  const zoom = by === 'zoom' ? percent / 100 : 1;
  await page.setViewportSize({
    width: Math.round(phone.width / zoom),
    height: Math.round(phone.height / zoom),
  });
  await page.evaluate(
    ({ root, zoom }) => {
      document.documentElement.style.fontSize = root;
      document.documentElement.style.zoom = zoom;
    },
    {
      root: by === 'style' ? `${percent}%` : '',
      zoom: by === 'zoom du style' ? `${percent}%` : '',
    },
  );
}

interface Viewport {
  width: number;
  height: number;
}

/**
 * A contrast below the rules' ratio that is known and kept: the elements (a CSS selector), and
 * the text and background colours they are drawn in; the same elements in other colours fail.
 */
export interface AcceptedContrast {
  selector: string;
  /** Text and background, "#rrggbb"; absent for colours that come with the data. */
  colours?: readonly [string, string];
  /** Why it stays. */
  reason: string;
}

export interface Violation {
  rule: string;
  /** axe's selector of the element. */
  target: string;
  html: string;
  colours?: string;
}

/** Waits until the page's transitions have ended: a dialog fading in has its final colours. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * The axe-core violations on the page as it is now (its default rules, and WCAG 2.2's minimum
 * target size), less the accepted contrasts.
 */
export async function axeViolations(
  page: Page,
  accepted: readonly AcceptedContrast[],
): Promise<Violation[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (acceptedList) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    axe.configure({
      checks: [
        {
          id: 'region',
          // A choice's pop-up list belongs to the field that opened it, drawn over the page.
          options: {
            regionMatcher: 'dialog, [role=dialog], [role=alertdialog], svg, [role=listbox]',
          },
        },
      ],
    });
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    const found: { rule: string; target: string; html: string }[] = [];
    for (const v of results.violations)
      for (const node of v.nodes) {
        const selector = node.target.map(String).join(' ');
        const el = document.querySelector(String(node.target.at(-1)));
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const ok =
          v.id === 'color-contrast' &&
          acceptedList.some(
            (a) =>
              el instanceof Element &&
              el.matches(a.selector) &&
              (!a.colours || (a.colours[0] === data?.fgColor && a.colours[1] === data?.bgColor)),
          );
        if (!ok)
          found.push({
            rule: v.id,
            target: selector,
            html: node.html.slice(0, 200),
            ...(data?.fgColor ? { colours: `${data.fgColor} sur ${data.bgColor}` } : {}),
          });
      }
    return found;
  }, accepted as AcceptedContrast[]);
}

/** References (aria-labelledby, aria-describedby, aria-controls) to elements that do not exist. */
export function danglingReferences(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const attr of ['aria-labelledby', 'aria-describedby', 'aria-controls'])
      for (const el of document.querySelectorAll(`[${attr}]`))
        for (const id of (el.getAttribute(attr) ?? '').split(/\s+/).filter(Boolean))
          if (!document.getElementById(id))
            found.push(`${attr}="${id}" sur <${el.tagName.toLowerCase()} class="${el.className}">`);
    return found;
  });
}

/**
 * What the layout loses at the current text size: elements past the screen's edges, lines of
 * text running past them, boxes whose content is wider than the box that clips it (a cut
 * label) or whose text is cut at the bottom, text below or above the screen that nothing
 * scrolls to; in the top layer, a label's colon alone on its line, text drawn over other text
 * or an icon, and a field's hint or line of text wider than the field. Horizontal scrollers
 * made for it (the records' tab strip, the care information's group bar) may be wider.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The records' tab strip and the care information's group bar scroll sideways.
    const SCROLLERS = `.MuiTabs-scroller, nav[aria-label="Groupes d'informations"] > div`;
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const problems: string[] = [];
    // Under a zoom of the page's style, boxes measure their inside unzoomed.
    const zoomOf = (el: Element) =>
      (el as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
      return `<${el.tagName.toLowerCase()}${name ? ` « ${name} »` : ''}> ${text}`;
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        style.visibility !== 'hidden' &&
        el.getClientRects().length > 0 &&
        [...ancestors(el)].every((a) => getComputedStyle(a).opacity !== '0')
      );
    };
    /** The part of a box drawn across: less what the boxes from `from` outwards clip. */
    const drawnAcross = (rect: DOMRect, from: Element | null) => {
      let [left, right] = [rect.left, rect.right];
      for (let a = from; a; a = a.parentElement)
        if (getComputedStyle(a).overflowX !== 'visible') {
          const box = a.getBoundingClientRect();
          const z = zoomOf(a);
          left = Math.max(left, box.left + a.clientLeft * z);
          right = Math.min(right, box.left + (a.clientLeft + a.clientWidth) * z);
        }
      return { left, right };
    };
    const pastEdges = ({ left, right }: { left: number; right: number }) =>
      right > left && (left < -1 || right > width + 1);
    // Content that is clipped on purpose: visually hidden texts, and what sits in a scroller.
    const clippedAway = (el: Element) =>
      el.closest(SCROLLERS) !== null ||
      [...ancestors(el)].some((a) => {
        const s = getComputedStyle(a);
        return s.clipPath !== 'none' || (s.clip !== 'auto' && s.position === 'absolute');
      });
    function* ancestors(el: Element): Generator<Element> {
      for (let a: Element | null = el; a; a = a.parentElement) yield a;
    }

    const textRects = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    };
    // What is fixed on the screen is not clipped by the boxes around it (a menu held in a list).
    const fixedWithin = (el: Element, box: Element) => {
      for (let a: Element | null = el; a && a !== box; a = a.parentElement)
        if (getComputedStyle(a).position === 'fixed') return true;
      return false;
    };
    // Wider content is cut only where its text is drawn outside the box (a title scaled down to
    // fit is not).
    const textOutside = (box: Element) => {
      const rect = box.getBoundingClientRect();
      const left = rect.left + box.clientLeft * zoomOf(box);
      const right = left + box.clientWidth * zoomOf(box);
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || !shown(parent) || fixedWithin(parent, box))
          continue;
        if (textRects(node).some((r) => r.left < left - 1 || r.right > right + 1)) return true;
      }
      return false;
    };

    // Below the screen's bottom and out of reach: nothing scrolls it into view.
    const pageScrolls = document.documentElement.scrollHeight > height + 1;
    const outOfReach = (el: Element) => {
      let fixed = false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (['auto', 'scroll'].includes(s.overflowY) && a.scrollHeight > a.clientHeight)
          return false;
        if (s.position === 'fixed') fixed = true;
      }
      return fixed || !pageScrolls;
    };
    // Text drawn below the bottom of a box that clips it; a text cut on purpose after a number of
    // lines (with its "plus") is not.
    const textBelow = (box: Element) => {
      const rect = box.getBoundingClientRect();
      const bottom = rect.top + (box.clientTop + box.clientHeight) * zoomOf(box);
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || !shown(parent)) continue;
        if (getComputedStyle(parent).webkitLineClamp !== 'none') continue;
        if (textRects(node).some((r) => r.bottom > bottom + 1)) return true;
      }
      return false;
    };

    if (document.documentElement.scrollWidth > width + 1)
      problems.push(
        `la page est plus large que l'écran (${document.documentElement.scrollWidth} px)`,
      );

    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el) || clippedAway(el)) continue;
      const { left, right } = drawnAcross(el.getBoundingClientRect(), el.parentElement);
      if (pastEdges({ left, right }))
        problems.push(
          `dépasse l'écran (${Math.round(left)}…${Math.round(right)} px) : ${describe(el)}`,
        );
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && textOutside(el))
        problems.push(`coupé (${el.scrollWidth} px dans ${el.clientWidth} px) : ${describe(el)}`);
      if (['hidden', 'clip'].includes(style.overflowY) && textBelow(el))
        problems.push(
          `coupé en bas (${el.scrollHeight} px dans ${el.clientHeight} px) : ${describe(el)}`,
        );
      const bottom = el.getBoundingClientRect().bottom;
      if (bottom > height + 1 && el.textContent?.trim() && outOfReach(el))
        problems.push(`sous le bas de l'écran (${Math.round(bottom)} px) : ${describe(el)}`);
    }

    // Lines of text that run past the edge while their box does not.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !shown(parent) || clippedAway(parent)) continue;
      if (textRects(node).some((r) => pastEdges(drawnAcross(r, parent))))
        problems.push(`texte au-delà du bord : ${describe(parent)}`);
    }

    // What the text runs into: the top layer (the last dialog or menu open, else the page).
    const layers = [...document.querySelectorAll('.MuiModal-root')].filter(shown);
    const layer = layers.at(-1) ?? document.body;
    const texts: Text[] = [];
    const layerWalker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = layerWalker.nextNode(); node; node = layerWalker.nextNode())
      if (node.textContent?.trim() && node.parentElement && shown(node.parentElement))
        texts.push(node as Text);

    // A label's colon alone at the start of a line.
    for (const node of texts) {
      const text = node.textContent ?? '';
      const end = /(\S)\s*:\s*$/.exec(text);
      if (!end) continue;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      const [word, colon] = [at(end.index), at(text.lastIndexOf(':'))];
      if (colon.top > word.top + word.height / 2)
        problems.push(`deux-points seuls sur leur ligne : ${describe(node.parentElement!)}`);
    }

    // Text drawn over another text, an icon or a field. What floats over the page on purpose
    // (a round button, a label on a frame) and what scrolls under it are left out.
    const clipped = (rect: DOMRect, from: Element | null) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let a = from; a && a !== layer.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
        [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
      }
      return { left, top, right, bottom };
    };
    const floatOf = (el: Element) => {
      for (let a: Element | null = el; a && a !== layer; a = a.parentElement)
        if (['absolute', 'fixed', 'sticky'].includes(getComputedStyle(a).position)) return a;
      return layer;
    };
    type Drawn = ReturnType<typeof clipped> & { el: Element; float: Element };
    const drawn: Drawn[] = [];
    for (const node of texts)
      for (const r of textRects(node))
        drawn.push({
          ...clipped(r, node.parentElement),
          el: node.parentElement!,
          float: floatOf(node.parentElement!),
        });
    for (const icon of layer.querySelectorAll('svg')) {
      const r = icon.getBoundingClientRect();
      if (!shown(icon) || r.width > 48 || r.height > 48 || icon.parentElement?.closest('svg'))
        continue;
      drawn.push({ ...clipped(r, icon.parentElement), el: icon, float: floatOf(icon) });
    }
    // A field, whose hint and text are no text of the page.
    for (const field of layer.querySelectorAll('input:not([type="hidden"]), textarea'))
      if (shown(field) && getComputedStyle(field).opacity !== '0')
        drawn.push({
          ...clipped(field.getBoundingClientRect(), field.parentElement),
          el: field,
          float: floatOf(field),
        });
    const onTop = (el: Element, x: number, y: number) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (el.contains(top) || top.contains(el));
    };
    for (let i = 0; i < drawn.length; i++)
      for (let k = i + 1; k < drawn.length; k++) {
        const [a, b] = [drawn[i], drawn[k]];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.float !== b.float) continue;
        const [left, right] = [Math.max(a.left, b.left), Math.min(a.right, b.right)];
        const [top, bottom] = [Math.max(a.top, b.top), Math.min(a.bottom, b.bottom)];
        if (right - left < 2 || bottom - top < 2) continue;
        const [x, y] = [(left + right) / 2, (top + bottom) / 2];
        if (onTop(a.el, x, y) || onTop(b.el, x, y))
          problems.push(`se chevauchent : ${describe(a.el)} / ${describe(b.el)}`);
      }

    // A field's hint, or its one line of text, wider than the field.
    const widthOf = (text: string, el: Element, pseudo?: string) => {
      const style = getComputedStyle(el, pseudo);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return context.measureText(text).width;
    };
    for (const field of layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea',
    )) {
      if (!shown(field) || getComputedStyle(field).opacity === '0') continue;
      const style = getComputedStyle(field);
      const room =
        field.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight);
      const name = `${describe(field)}${field.placeholder ? ` « ${field.placeholder} »` : ''}`;
      if (field.value === '' && field.placeholder) {
        // A hint on several lines wraps between its words.
        const parts =
          field instanceof HTMLTextAreaElement
            ? field.placeholder.split(/\s+/)
            : [field.placeholder];
        if (parts.some((part) => widthOf(part, field, '::placeholder') > room + 1))
          problems.push(`indication coupée : ${name}`);
      } else if (field instanceof HTMLInputElement && field.scrollWidth > field.clientWidth + 1)
        problems.push(`texte du champ coupé : ${name}`);
    }

    // Above the top of the screen and out of reach: nothing scrolls it back into view.
    const aboveReach = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.bottom > 1) return false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const scrolls = ['auto', 'scroll'].includes(style.overflowY);
        // A list that starts at its bottom scrolls up below 0.
        const top = style.flexDirection === 'column-reverse' ? a.clientHeight - a.scrollHeight : 0;
        if (scrolls && a.scrollTop > top + 0.5) return false;
        // Cut away on purpose by a box that does not scroll (a wheel's other numbers).
        if (
          !scrolls &&
          style.overflowY !== 'visible' &&
          rect.bottom <= a.getBoundingClientRect().top + 1
        )
          return false;
        if (style.position === 'fixed') return true;
      }
      return window.scrollY <= 0;
    };
    for (const node of texts)
      if (aboveReach(node.parentElement!))
        problems.push(
          `au-dessus du haut de l'écran, hors d'atteinte : ${describe(node.parentElement!)}`,
        );
    return [...new Set(problems)];
  });
}

/** A control known to be smaller than a finger's target, and why. */
export interface AcceptedTarget {
  selector: string;
  reason: string;
}

/**
 * Controls smaller than a finger's target (48 × 48 CSS pixels), less the accepted ones and
 * those inside a line of text.
 */
export function smallTargets(page: Page, accepted: readonly AcceptedTarget[]): Promise<string[]> {
  return page.evaluate(
    ({ size, acceptedList }) => {
      const found: string[] = [];
      const controls = document.querySelectorAll(
        'button, a[href], input, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="radio"], [role="checkbox"], [role="combobox"]',
      );
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
        if (getComputedStyle(el).display === 'inline') continue;
        if (acceptedList.some((a) => el.matches(a.selector))) continue;
        // A box or a radio is hit through the control drawn around it, a text through its field.
        const target =
          (el.matches('input[type="checkbox"], input[type="radio"]') && el.parentElement) ||
          el.closest('.MuiInputBase-root') ||
          el;
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.width < size - 0.5 || r.height < size - 0.5) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
          found.push(
            `${Math.round(r.width)}×${Math.round(r.height)} <${el.tagName.toLowerCase()}> ${name.slice(0, 40)}`,
          );
        }
      }
      return found;
    },
    { size: 48, acceptedList: accepted as AcceptedTarget[] },
  );
}
