import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { OverlayHandle } from '../../../platform/overlay';
import { CorvaneDate } from '../../utils/date';
import { CorvaneWidgetCameraDisplayPhoto } from './display_photo';
import { openFullScreenPage } from './full_screen_page';

/** One page of the gallery: the picture (an address or a local path) and its caption. */
export interface ImageGalleryInfo {
  url: string;
  caption: ReactNode;
}

/** The caption of a moment: its time in bold, then its date on a second line. */
export function captionOfTime(ms: number): ReactNode {
  const d = new Date(ms);
  return (
    <>
      <b>{CorvaneDate.dateFormat('HH:mm', d)}</b>
      <br />
      {CorvaneDate.dateFormat('dd/MM/yyyy', d)}
    </>
  );
}

export interface CorvaneWidgetCameraGalleryProps {
  url: ImageGalleryInfo[];
  initialPage: number;
  /** Told each new page on screen. */
  onPageChanged?: (index: number) => void;
  /** The title bar's back action; no back button without it. */
  onBack?: () => void;
}

/** A finger that has moved this far has chosen a direction. */
const SLOP_PX = 8;

/** The page a swipe ends on: a quarter of the width, or a flick, turns one page. */
export function pageAfterSwipe(
  page: number,
  count: number,
  dx: number,
  width: number,
  ms: number,
): number {
  const flick = ms > 0 && Math.abs(dx) / ms > 0.5 && Math.abs(dx) > SLOP_PX * 3;
  if (Math.abs(dx) < width / 4 && !flick) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(count - 1, Math.max(0, next));
}

interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  horizontal: boolean | null;
}

/**
 * Full-screen pictures, one per page, swiped one by one; the caption of the page on screen is
 * the title. Swiping stops while a picture is zoomed or pinched.
 */
export function CorvaneWidgetCameraGallery({
  url: pages,
  initialPage = 0,
  onPageChanged,
  onBack,
}: CorvaneWidgetCameraGalleryProps) {
  const [page, setPage] = useState(initialPage);
  const [swipe, setSwipe] = useState(true);
  const [dx, setDx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const fingers = useRef(new Set<number>());

  const settle = (next: number) => {
    if (next === page) return;
    onPageChanged?.(next);
    setPage(next);
    setSwipe(true);
  };
  const cancelDrag = () => {
    drag.current = null;
    setDx(0);
  };
  const release = (e: PointerEvent<HTMLDivElement>) => {
    fingers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    cancelDrag();
    if (d.horizontal && swipe)
      settle(
        pageAfterSwipe(
          page,
          pages.length,
          e.clientX - d.x,
          e.currentTarget.clientWidth,
          e.timeStamp - d.t,
        ),
      );
  };
  // Past the first and last pages the pictures follow the finger only a little.
  const edge = (page === 0 && dx > 0) || (page === pages.length - 1 && dx < 0);

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#000', overflow: 'hidden' }}>
      <Box
        role="region"
        aria-roledescription="carrousel"
        aria-label="Photos"
        tabIndex={0}
        onKeyDown={(e) => {
          if (!swipe) return;
          if (e.key === 'ArrowRight') settle(Math.min(pages.length - 1, page + 1));
          if (e.key === 'ArrowLeft') settle(Math.max(0, page - 1));
        }}
        onPointerDown={(e) => {
          // A first finger: any finger whose lifting was missed is gone.
          if (e.isPrimary) fingers.current.clear();
          fingers.current.add(e.pointerId);
          if (fingers.current.size > 1) return cancelDrag();
          if (swipe)
            drag.current = {
              id: e.pointerId,
              x: e.clientX,
              y: e.clientY,
              t: e.timeStamp,
              horizontal: null,
            };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          if (!swipe || fingers.current.size > 1) return cancelDrag();
          const mx = e.clientX - d.x;
          const my = e.clientY - d.y;
          if (d.horizontal === null && Math.max(Math.abs(mx), Math.abs(my)) > SLOP_PX)
            d.horizontal = Math.abs(mx) > Math.abs(my);
          if (d.horizontal) setDx(mx);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', outline: 'none' }}
      >
        <Box
          data-page={page}
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-page * 100}% + ${edge ? dx / 3 : dx}px))`,
            transition: dx === 0 ? 'transform 300ms ease-out' : 'none',
          }}
        >
          {pages.map((p, i) => (
            <Box
              key={i}
              role="group"
              aria-roledescription="diapositive"
              aria-label={`${i + 1} sur ${pages.length}`}
              aria-hidden={i !== page}
              sx={{ position: 'relative', flex: '0 0 100%', height: '100%' }}
            >
              {/* Only the pages next to the one on screen hold their picture. */}
              {Math.abs(i - page) <= 1 && (
                <CorvaneWidgetCameraDisplayPhoto
                  url={p.url}
                  onScaleChanged={i === page ? setSwipe : undefined}
                />
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <AppBar
        position="absolute"
        elevation={0}
        sx={{ bgcolor: 'transparent', boxShadow: 'none', color: '#fff' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {onBack && (
            <IconButton color="inherit" edge="start" aria-label="Retour" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" data-testid="gallery-caption" sx={{ lineHeight: 1.3 }}>
            {pages[page]?.caption}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** Pushes the gallery as a page of its own; the back action closes it. */
export function openGallery(pages: ImageGalleryInfo[], initialPage = 0): OverlayHandle<void> {
  return openFullScreenPage<void>('Galerie de photos', (close) => (
    <CorvaneWidgetCameraGallery url={pages} initialPage={initialPage} onBack={() => close()} />
  ));
}
