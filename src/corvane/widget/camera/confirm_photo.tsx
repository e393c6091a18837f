/*
 * Lets the user leaf through photos and pick one. The list is read after mounting, and the screen
 * follows from it: plain black while it is read, a message when it is empty, else the gallery with
 * a check button laid over it. The gallery reports its page turns, and the index kept from them
 * tells which path the check button hands to `onClose`. `openConfirmPhoto` puts all this in a
 * full-screen page and passes that page's close function as the callback.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import type { OverlayHandle } from '../../../platform/overlay';
import { CorvaneUtilsPhoto } from '../../utils/photo';
import { captionOfTime, CorvaneWidgetCameraGallery, type ImageGalleryInfo } from './gallery';
import { openFullScreenPage } from './full_screen_page';

export interface CorvaneWidgetCameraConfirmPhotoProps {
  /** Closes the screen with the chosen photo's path, or with nothing. */
  onClose?: (path?: string) => void;
}

/** Every photo of the photo folder, newest first, and a button that confirms the one on screen. */
export function CorvaneWidgetCameraConfirmPhoto({ onClose }: CorvaneWidgetCameraConfirmPhotoProps) {
  // Null means still reading, which keeps a slow reading from being shown as an empty folder.
  const [pages, setPages] = useState<ImageGalleryInfo[] | null>(null);
  // A ref is enough, since the click handler alone reads it. It must start at the gallery's
  // `initialPage`, because the gallery reports changes and not its first page: confirming at once
  // gives `pages[0]`.
  const index = useRef(0);

  useEffect(() => {
    // Set by the cleanup, so a list that arrives after unmounting is dropped.
    let gone = false;
    void CorvaneUtilsPhoto.getTakenByCamera().then((photos) => {
      if (!gone)
        setPages(photos.map((p) => ({ url: p.path, caption: captionOfTime(p.lastModified) })));
    });
    return () => {
      gone = true;
    };
  }, []);

  if (pages === null) return <Box sx={{ height: '100%', bgcolor: '#000' }} />;
  // Without a photo there is no path to confirm, so this branch has no check button.
  if (pages.length === 0)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Toolbar>
          {onClose && (
            <IconButton color="inherit" edge="start" aria-label="Retour" onClick={() => onClose()}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Aucune photo disponible.</Typography>
        </Box>
      </Box>
    );
  // At least one page exists from here on, so the index finds a photo. The back action is wrapped
  // in a function because the gallery uses it as a click handler: passed directly, `onClose` would
  // receive the click event as its path.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <CorvaneWidgetCameraGallery
        url={pages}
        initialPage={0}
        onPageChanged={(i) => (index.current = i)}
        onBack={onClose && (() => onClose())}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          left: '50%',
          transform: 'translateX(-50%)',
          bgcolor: '#000',
          borderRadius: 2,
        }}
      >
        <IconButton
          aria-label="Choisir cette photo"
          onClick={() => onClose?.(pages[index.current].url)}
          sx={{ color: '#fff' }}
        >
          <CheckIcon sx={{ fontSize: 70 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Pushes the confirmation screen; it answers the confirmed path, or undefined on back. */
export function openConfirmPhoto(): OverlayHandle<string> {
  return openFullScreenPage<string>('Photos prises', (close) => (
    <CorvaneWidgetCameraConfirmPhoto onClose={close} />
  ));
}
