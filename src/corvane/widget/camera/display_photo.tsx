/*
 * Shows one picture over its whole container and turns pointer events into zoom and pan. The
 * gesture object holds the current view; a move that changes it copies it into state, and the
 * image's CSS transform applies it. The picture's source and its failure come from a hook, which
 * is also told when the image element cannot load.
 */
import { useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useImageSource } from './image_source';
import { ZoomGesture } from './zoom_gesture';

export interface CorvaneWidgetCameraDisplayPhotoProps {
  /** An address starting with "http", else a local file path. */
  url: string;
  /** Told true when the picture is at its normal size, false otherwise. */
  onScaleChanged?: (atNormalScale: boolean) => void;
}

const LOAD_FAILED = "Impossible de charger l'image.";

/** One picture, zoomed between 1 and 4 times with two fingers and panned with one. */
export function CorvaneWidgetCameraDisplayPhoto({
  url,
  onScaleChanged,
}: CorvaneWidgetCameraDisplayPhotoProps) {
  const [gesture] = useState(() => new ZoomGesture());
  const [view, setView] = useState(gesture.view);
  const image = useImageSource(url);

  // Positions count from the box's top left corner, which is also the image's transform origin:
  // with the box at (20, 100), a finger at (170, 300) gives (150, 200).
  const at = (e: PointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Also handles a cancelled pointer, which sends no pointerup. The scale is read after `up`, so
  // the caller hears the state the gesture ends in.
  const lifted = () => {
    gesture.up();
    onScaleChanged?.(gesture.view.scale === 1);
  };

  return (
    <Box
      onPointerDown={(e) => gesture.down(e.pointerId, at(e))}
      onPointerMove={(e) => {
        const rect = e.currentTarget.getBoundingClientRect();
        const changed = gesture.move(e.pointerId, at(e), rect);
        // Null ends the handler with neither a redraw nor a report; false skips only the redraw.
        if (changed === null) return;
        if (changed) setView(gesture.view);
        // Two fingers down report false even at scale 1, since a pinch may be starting. With one
        // finger, the scale alone decides.
        onScaleChanged?.(gesture.pointerCount !== 2 && gesture.view.scale === 1);
      }}
      onPointerUp={lifted}
      onPointerCancel={lifted}
      data-scale={view.scale}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: '#000',
        touchAction: 'none',
      }}
    >
      {image.failed ? (
        <Box
          role="alert"
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: 'error.main',
          }}
        >
          <ErrorIcon color="error" />
          <Typography color="error">{LOAD_FAILED}</Typography>
        </Box>
      ) : (
        image.src && (
          <img
            src={image.src}
            alt="Photo"
            draggable={false}
            onError={image.onError}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              transformOrigin: '0 0',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              userSelect: 'none',
            }}
          />
        )
      )}
    </Box>
  );
}
