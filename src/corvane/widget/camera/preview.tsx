/*
 * Shows a live camera, takes photos and hands the chosen photo's path to the caller. The outer
 * component opens one camera per lens index in an effect and moves through waiting, ready and
 * failed; the ready view alone holds the working controller. That view turns pointer events into
 * focus and zoom calls, and its shutter saves a picture before closing or asking for confirmation.
 * Switching lens changes the index, which disposes the old controller and opens the next, so state
 * that must outlive a switch is kept in the outer component.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashAutoIcon from '@mui/icons-material/FlashAuto';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import HighlightIcon from '@mui/icons-material/Highlight';
import PanoramaFishEyeIcon from '@mui/icons-material/PanoramaFishEye';
import {
  availableCameras,
  CameraController,
  CameraError,
  FLASH_MODES,
  mirrorPicture,
  type FlashMode,
} from '../../../platform/camera';
import type { OverlayHandle } from '../../../platform/overlay';
import { Individu } from '../../models/individu';
import {
  CAMERA_DENIED,
  CAMERA_UNAVAILABLE,
  CorvaneUtilsPhoto,
  type PhotoFile,
} from '../../utils/photo';
import { openConfirmPhoto } from './confirm_photo';
import { openFullScreenPage } from './full_screen_page';
import { useImageSource } from './image_source';
import { PreviewTouch } from './preview_touch';

/**
 * Typed as a full record, so a new flash mode does not compile until it has an icon and a label
 * here.
 */
const FLASH: Record<FlashMode, { icon: ReactNode; label: string }> = {
  off: { icon: <FlashOffIcon />, label: 'Flash désactivé' },
  auto: { icon: <FlashAutoIcon />, label: 'Flash automatique' },
  always: { icon: <FlashOnIcon />, label: 'Flash activé' },
  torch: { icon: <HighlightIcon />, label: 'Lampe torche' },
};

const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * Without onClose the back arrow is not drawn, and a photo taken is still saved although no path
 * is handed on.
 */
export interface CorvaneWidgetCameraPreviewProps {
  /** A new photo goes through the confirmation screen before the camera closes. */
  withConfirmation?: boolean;
  /** Closes the screen with a photo's path, or with nothing. */
  onClose?: (path?: string) => void;
}

/**
 * The controller and its zoom range exist only in the ready phase, so code must check the phase
 * before it can reach them.
 */
type Setup =
  | { phase: 'waiting' }
  | { phase: 'failed' }
  | {
      phase: 'ready';
      controller: CameraController;
      min: number;
      max: number;
      newest: PhotoFile | null;
    };

/**
 * The children sit at the right end, pushed there by the flexible box. The arrow passes its click
 * event to onClose, so callers wrap a handler whose argument is a path.
 */
function TitleBar({ onClose, children }: { onClose?: () => void; children?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
      <Toolbar sx={{ minHeight: '60px !important', height: 60 }}>
        {/* The browser has no back action that reaches this page. */}
        {onClose && (
          <IconButton color="inherit" edge="start" aria-label="Fermer" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Until the image has a source, or if it gets none, the dark square remains and can still be
 * pressed.
 */
function Thumbnail({ photo, onOpen }: { photo: PhotoFile; onOpen: () => void }) {
  const image = useImageSource(photo.path);
  return (
    <ButtonBase
      aria-label="Voir les photos prises"
      onClick={onOpen}
      sx={{ width: 64, height: 64, borderRadius: 2, overflow: 'hidden', bgcolor: '#222' }}
    >
      {image.src && (
        <img
          src={image.src}
          alt=""
          onError={image.onError}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

interface ReadyProps {
  controller: CameraController;
  min: number;
  max: number;
  newest: PhotoFile | null;
  /**
   * Radians, a whole number of half turns: 0 at first, then π more at each lens switch.
   */
  angle: number;
  withConfirmation: boolean;
  idIndividu: number | null;
  /**
   * Moves to the other lens; the parent then unmounts this view while that camera opens.
   */
  onSwitch: () => void;
  onClose?: (path?: string) => void;
}

/**
 * Works on a controller that is already initialized and never disposes it: the parent's effect
 * owns it. State here starts afresh for each lens.
 */
function ReadyCamera({
  controller,
  min,
  max,
  newest,
  angle,
  withConfirmation,
  idIndividu,
  onSwitch,
  onClose,
}: ReadyProps) {
  const [flash, setFlash] = useState<FlashMode>(controller.flashMode);
  const [rowShown, setRowShown] = useState(false);
  // A portrait shape holds the layout until the video reports its real size.
  const [ratio, setRatio] = useState(3 / 4);
  // The initializer function keeps one tracker for the life of the view; a new one at each render
  // would forget the fingers in the middle of a pinch.
  const [touch] = useState(() => new PreviewTouch(min, max));
  // A ref and not state, because a second press can arrive before React renders again and must
  // already see the flag.
  const busy = useRef(false);
  const offered = controller.flashModes;
  // A list holding only 'off' leaves nothing to choose, so at least two modes are needed.
  const showFlash = !controller.isFront && offered.length > 1;
  // An odd number of half turns shows the video flipped left to right: angle π gives 1, so
  // mirrored, and 2π gives 2, so not. Rounding absorbs the floating-point error of repeated
  // additions.
  const mirrored = Math.round(angle / Math.PI) % 2 !== 0;

  // Reached from the shutter and from the thumbnail. An empty answer leaves the camera open for
  // another photo.
  const confirmPhoto = async () => {
    const path = await openConfirmPhoto().closed;
    if (path) onClose?.(path);
  };

  // Runs capture, flip for the front lens, save, then close or confirm. The order matters: the
  // flip comes before saving so that the stored file is the mirrored one.
  const takePhoto = async () => {
    setRowShown(false);
    if (busy.current) return;
    busy.current = true;
    try {
      let picture = await controller.takePicture();
      if (controller.isFront) picture = await mirrorPicture(picture);
      const path = await CorvaneUtilsPhoto.savePhoto(picture, idIndividu);
      // Not awaited, so the shutter is released as soon as the photo is saved and does not wait
      // for the confirmation screen to close.
      if (withConfirmation) void confirmPhoto();
      else onClose?.(path);
    } catch {
      // A failed capture leaves the camera as it was.
    } finally {
      // Runs after a failure too; otherwise one failed capture would block the shutter until the
      // view is mounted again.
      busy.current = false;
    }
  };

  const chooseFlash = async (mode: FlashMode) => {
    try {
      await controller.setFlashMode(mode);
      // Set only once the controller has accepted the mode, so the icon never announces a mode
      // that was refused.
      setFlash(mode);
    } catch {
      // The mode stays as it was.
    }
    // Outside the try, so the row closes whether or not the mode was accepted.
    setRowShown(false);
  };

  // Gives the position inside the preview box, in pixels. Only the video is rotated, not the box,
  // so x is flipped by hand: in a mirrored box 360 wide, a touch at 90 becomes 270.
  const point = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left;
    return { x: mirrored ? r.width - x : x, y: e.clientY - r.top, box: r };
  };

  return (
    <>
      <TitleBar onClose={onClose && (() => onClose())}>
        {showFlash && (
          <IconButton
            color="inherit"
            aria-label={`Flash : ${FLASH[flash].label}`}
            aria-expanded={rowShown}
            onClick={() => setRowShown((v) => !v)}
            sx={{ mr: '10px' }}
          >
            {FLASH[flash].icon}
          </IconButton>
        )}
      </TitleBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#000' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            containerType: 'size',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-testid="camera-preview"
            onPointerDown={(e) => {
              const p = point(e);
              // A primary pointer is the first finger of a new touch, so any finger still recorded
              // is left over from a missed lifting and would falsely count towards a pinch.
              if (e.isPrimary) touch.clear();
              setRowShown(false);
              const at = touch.down(e.pointerId, p, p.box);
              // A camera may refuse a point of focus; the rejection is swallowed because the
              // preview goes on without it.
              controller.setPointOfInterest(at.x, at.y).catch(() => undefined);
            }}
            onPointerMove={(e) => {
              const zoom = touch.move(e.pointerId, point(e));
              // Null means there is no new level to apply, as with a single finger or a zoom
              // already at its limit.
              if (zoom !== null) controller.setZoomLevel(zoom).catch(() => undefined);
            }}
            onPointerUp={(e) => touch.up(e.pointerId)}
            onPointerCancel={(e) => touch.up(e.pointerId)}
            sx={{
              position: 'relative',
              aspectRatio: String(ratio),
              width: `min(100cqw, calc(100cqh * ${ratio}))`,
              touchAction: 'none',
            }}
          >
            <video
              ref={(video) => {
                // This inline ref is a new function at each render, so React calls it again with
                // null and then with the element. The comparison below avoids assigning the same
                // stream again, which would make the video reload.
                controller.attach(video);
                if (video && video.srcObject !== controller.stream)
                  video.srcObject = controller.stream;
              }}
              autoPlay
              muted
              playsInline
              onLoadedMetadata={(e) => {
                const v = e.currentTarget;
                // A zero size would give a ratio of 0 or NaN and collapse the box; 1280 by 720
                // gives about 1.78.
                if (v.videoWidth && v.videoHeight) setRatio(v.videoWidth / v.videoHeight);
              }}
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                transform: `rotateY(${angle}rad)`,
              }}
            />
          </Box>
        </Box>
        <Collapse
          in={rowShown}
          timeout={300}
          easing={EASE_IN_CUBIC}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          <Box
            role="group"
            aria-label="Modes du flash"
            sx={{
              bgcolor: '#000',
              borderRadius: '0 0 10px 10px',
              display: 'flex',
              justifyContent: 'space-evenly',
              py: 0.5,
            }}
          >
            {FLASH_MODES.map((mode) => (
              <IconButton
                key={mode}
                aria-label={FLASH[mode].label}
                aria-pressed={mode === flash}
                disabled={!offered.includes(mode)}
                onClick={() => void chooseFlash(mode)}
                sx={{
                  color: mode === flash ? '#FF9800' : '#fff',
                  '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' },
                }}
              >
                {FLASH[mode].icon}
              </IconButton>
            ))}
          </Box>
        </Collapse>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 40,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr 1fr',
            alignItems: 'center',
            justifyItems: 'center',
          }}
        >
          <IconButton aria-label="Changer de caméra" onClick={onSwitch} sx={{ color: '#fff' }}>
            <CameraswitchIcon sx={{ fontSize: 40 }} />
          </IconButton>
          <IconButton
            aria-label="Prendre la photo"
            onClick={() => void takePhoto()}
            sx={{ color: '#fff', p: 0 }}
          >
            <PanoramaFishEyeIcon sx={{ fontSize: 100 }} />
          </IconButton>
          {newest ? <Thumbnail photo={newest} onOpen={() => void confirmPhoto()} /> : <span />}
        </Box>
      </Box>
    </>
  );
}

/**
 * The portal's camera: preview with zoom and point of focus, flash modes, lens switch, shutter
 * and the newest photo, which opens the photos taken.
 */
export function CorvaneWidgetCameraPreview({
  withConfirmation = false,
  onClose,
}: CorvaneWidgetCameraPreviewProps) {
  const [index, setIndex] = useState(0);
  // Kept here because the ready view is remounted at each switch and would lose it.
  const [angle, setAngle] = useState(0);
  const [message, setMessage] = useState(CAMERA_UNAVAILABLE);
  const [setup, setSetup] = useState<Setup>({ phase: 'waiting' });
  // Read once when the screen mounts, so all photos of one session are saved under the same key.
  const [idIndividu] = useState(() => Individu.getByName('cleIndividu'));

  useEffect(() => {
    // Set by the cleanup. The opening below has several awaits, and one that ends after a switch
    // or unmount must not touch the state.
    let gone = false;
    let made: CameraController | null = null;
    // Takes the ready view off the screen while the next camera opens.
    setSetup({ phase: 'waiting' });
    void (async () => {
      try {
        const description = (await availableCameras())[index];
        // An index beyond the list, such as 1 on a device with one camera, ends in the failed
        // phase through the catch below.
        if (!description) throw new CameraError('CameraUnavailable', `Pas de caméra ${index}.`);
        made = new CameraController(description);
        await made.initialize();
        // Asked after initialize, once the camera is open.
        const [min, max] = await Promise.all([made.getMinZoomLevel(), made.getMaxZoomLevel()]);
        const newest = (await CorvaneUtilsPhoto.getTakenByCamera())[0] ?? null;
        if (!gone) setSetup({ phase: 'ready', controller: made, min, max, newest });
      } catch (e) {
        // Releases a controller that was created but failed on a later step; it is still null when
        // the list of cameras itself failed.
        made?.dispose();
        if (gone) return;
        if (e instanceof CameraError && e.code === 'CameraAccessDenied') setMessage(CAMERA_DENIED);
        setSetup({ phase: 'failed' });
      }
    })();
    // Runs before the effect for the next index and at unmount, so the old camera is let go before
    // another is requested.
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [index]);

  // The wrapper drops the click event, which would otherwise arrive as the photo's path.
  const close = onClose && (() => onClose());
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        color: '#fff',
      }}
    >
      {setup.phase === 'ready' ? (
        <ReadyCamera
          key={index}
          controller={setup.controller}
          min={setup.min}
          max={setup.max}
          newest={setup.newest}
          angle={angle}
          withConfirmation={withConfirmation}
          idIndividu={idIndividu}
          onSwitch={() => {
            // Index and angle change together, so index 1 goes with an odd number of half turns.
            // The angle only grows; its parity is what counts.
            setIndex((i) => (i + 1) % 2);
            setAngle((a) => a + Math.PI);
          }}
          onClose={onClose}
        />
      ) : (
        <>
          <TitleBar onClose={close} />
          {setup.phase === 'failed' && (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                p: 3,
              }}
            >
              <Typography role="alert" align="center">
                {message}
              </Typography>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** Pushes the camera; it answers a photo's path, or undefined when the user leaves. */
export function openCameraPreview(withConfirmation: boolean): OverlayHandle<string> {
  // The overlay's close function serves as onClose: called with a path it answers that photo,
  // called with nothing it answers undefined.
  return openFullScreenPage<string>('Appareil photo', (close) => (
    <CorvaneWidgetCameraPreview withConfirmation={withConfirmation} onClose={close} />
  ));
}
