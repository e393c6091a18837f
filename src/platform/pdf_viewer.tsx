import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PDFDocumentProxy, PDFPageProxy, PageViewport } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | undefined;

/**
 * pdf.js, loaded on first use. Its worker is a file of the portal's own origin: nothing is run
 * from a blob or another origin.
 */
export function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs) {
    pdfjs = Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]).then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    });
    // A failed load (the network went away) is tried again at the next document.
    pdfjs.catch(() => (pdfjs = undefined));
  }
  return pdfjs;
}

export const PDF_UNREADABLE = 'Le document ne peut pas être affiché.';

/** A link of a page: an outside address, or a page of the document. */
interface PageLink {
  /** Left, top, width, height as fractions of the page. */
  box: [number, number, number, number];
  url?: string;
  dest?: unknown;
}

const OPENABLE = /^(https?|mailto|tel):/i;

function linksOf(annotations: readonly Record<string, unknown>[], viewport: PageViewport) {
  const links: PageLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !Array.isArray(a.rect)) continue;
    const url = typeof a.url === 'string' && OPENABLE.test(a.url) ? a.url : undefined;
    if (url === undefined && a.dest == null) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect as number[]);
    const left = Math.min(x1, x2) / viewport.width;
    const top = Math.min(y1, y2) / viewport.height;
    const box: PageLink['box'] = [
      left,
      top,
      Math.abs(x2 - x1) / viewport.width,
      Math.abs(y2 - y1) / viewport.height,
    ];
    links.push(url !== undefined ? { box, url } : { box, dest: a.dest });
  }
  return links;
}

/** The 0-based page a destination leads to, or null. */
async function pageIndexOf(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const target: unknown = explicit[0];
  if (Number.isInteger(target)) return target as number;
  if (typeof target === 'object' && target !== null)
    return doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
  return null;
}

const isCancelled = (e: unknown) =>
  typeof e === 'object' &&
  e !== null &&
  (e as { name?: string }).name === 'RenderingCancelledException';

/** Becomes true once the element comes within a screen's height of the scrolled area. */
function useNear(target: RefObject<HTMLElement | null>, root: RefObject<HTMLElement | null>) {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = target.current;
    if (!el || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [target, root, near]);
  return near;
}

type PageState = 'pending' | 'rendered' | 'failed';

function PdfPage({
  doc,
  number,
  width,
  ratio,
  scroller,
  onGoTo,
}: {
  doc: PDFDocumentProxy;
  number: number;
  /** CSS pixels the page is fitted to. */
  width: number;
  /** Height over width until the page's own is known. */
  ratio: number;
  scroller: RefObject<HTMLElement | null>;
  onGoTo: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useNear(box, scroller);
  const [state, setState] = useState<PageState>('pending');
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    if (!near || width <= 0) return;
    let cancelled = false;
    let task: ReturnType<PDFPageProxy['render']> | undefined;
    void (async () => {
      const page = await doc.getPage(number);
      if (cancelled) return;
      const unit = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / unit.width });
      setOwnRatio(unit.height / unit.width);
      // Sharp on dense screens, without the memory of a full-resolution bitmap per page.
      const scale = Math.min(globalThis.devicePixelRatio || 1, 2);
      const c = canvas.current!;
      c.width = Math.floor(viewport.width * scale);
      c.height = Math.floor(viewport.height * scale);
      task = page.render({
        canvas: c,
        viewport,
        transform: scale === 1 ? undefined : [scale, 0, 0, scale, 0, 0],
      });
      await task.promise;
      if (cancelled) return;
      setState('rendered');
      const annotations = (await page.getAnnotations({ intent: 'display' })) as Record<
        string,
        unknown
      >[];
      if (!cancelled) setLinks(linksOf(annotations, viewport));
    })().catch((e: unknown) => {
      if (cancelled || isCancelled(e)) return;
      console.error(e);
      setState('failed');
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, width, near]);

  const follow = (dest: unknown) => {
    pageIndexOf(doc, dest).then(
      (index) => index !== null && onGoTo(index),
      (e: unknown) => console.error(e),
    );
  };

  return (
    <Box
      ref={box}
      data-page={number}
      data-state={state}
      role="group"
      aria-label={`Page ${number}`}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: `1 / ${ownRatio ?? ratio}`,
        bgcolor: '#FFFFFF',
        scrollSnapAlign: 'start',
        flexShrink: 0,
      }}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {links.map((link, i) => {
        const [left, top, w, h] = link.box;
        const place = {
          position: 'absolute',
          left: `${left * 100}%`,
          top: `${top * 100}%`,
          width: `${w * 100}%`,
          height: `${h * 100}%`,
        } as const;
        return link.url !== undefined ? (
          <a
            key={i}
            href={link.url}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={link.url}
            style={place}
          />
        ) : (
          <button
            key={i}
            type="button"
            aria-label="Aller à la page liée"
            onClick={() => follow(link.dest)}
            style={{
              ...place,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
        );
      })}
    </Box>
  );
}

export interface PdfViewerProps {
  /** The document's bytes. */
  data: Uint8Array;
  /** Name of the document for assistive technologies. */
  label: string;
  /** Shown while the document opens. */
  loading: ReactNode;
}

/**
 * A PDF shown page after page, downwards, each page fitted to the width and snapped to when
 * scrolling. Pages are drawn as they come near the screen, so the first one shows at once
 * however long the document. Nothing of the document runs: no scripts, no eval.
 */
export function PdfViewer({ data, label, loading }: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<{ proxy: PDFDocumentProxy; ratio: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let gone = false;
    let destroy: (() => Promise<void>) | undefined;
    loadPdfJs()
      .then(async (lib) => {
        if (gone) return;
        // pdf.js hands the buffer to its worker: it gets a copy.
        const task = lib.getDocument({
          data: data.slice(),
          isEvalSupported: false,
          enableXfa: false,
        });
        destroy = () => task.destroy();
        const proxy = await task.promise;
        const first = (await proxy.getPage(1)).getViewport({ scale: 1 });
        if (!gone) setDoc({ proxy, ratio: first.height / first.width });
      })
      .catch((e: unknown) => {
        if (gone) return;
        console.error(e);
        setFailed(true);
      });
    return () => {
      gone = true;
      void destroy?.();
    };
  }, [data]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, [doc]);

  if (failed)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography align="center">{PDF_UNREADABLE}</Typography>
      </Box>
    );
  if (!doc) return loading;

  const goTo = (index: number) =>
    scroller.current?.querySelector(`[data-page="${index + 1}"]`)?.scrollIntoView();

  return (
    <Box
      ref={scroller}
      role="document"
      aria-label={label}
      // Pages are scrolled from the keyboard too.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        bgcolor: 'grey.300',
      }}
    >
      {Array.from({ length: doc.proxy.numPages }, (_, i) => (
        <PdfPage
          key={i}
          doc={doc.proxy}
          number={i + 1}
          width={width}
          ratio={doc.ratio}
          scroller={scroller}
          onGoTo={goTo}
        />
      ))}
    </Box>
  );
}
