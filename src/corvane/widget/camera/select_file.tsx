import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import DriveFolderUploadIcon from '@mui/icons-material/DriveFolderUpload';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useScreenContext } from '../../../platform/context';
import type { Observable } from '../../../platform/observable';
import { CAMERA_UNAVAILABLE, CorvaneUtilsPhoto } from '../../utils/photo';
import { keepPickedCopy } from '../../utils/local_files';
import { CorvaneUtilsUtils } from '../../utils/utils';
import { ACCEPT, isAccepted } from './picked_file';

export type Alignment = 'start' | 'center' | 'end';

const FLEX: Record<Alignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

export interface CorvaneWidgetCameraSelectFileProps {
  crossAxisAlignment?: Alignment;
  mainAxisAlignment?: Alignment;
  /** The attachment value: receives the path of each photo taken or file chosen. */
  notifier: Observable<string>;
}

const FILE_REFUSED = "Ce type de fichier n'est pas accepté.";
const FILE_NOT_KEPT = "Le fichier n'a pas pu être ajouté.";

/** Two buttons: a photo with the portal's camera, or a file of the device. */
export function CorvaneWidgetCameraSelectFile({
  crossAxisAlignment = 'end',
  mainAxisAlignment = 'end',
  notifier,
}: CorvaneWidgetCameraSelectFileProps) {
  const context = useScreenContext();
  const input = useRef<HTMLInputElement>(null);
  const cameraOpen = useRef(false);

  const takePhoto = async () => {
    if (cameraOpen.current) return;
    cameraOpen.current = true;
    try {
      const path = await CorvaneUtilsPhoto.startCamera2(context);
      if (path) notifier.value = path;
    } catch {
      CorvaneUtilsUtils.snackBarAction(CAMERA_UNAVAILABLE);
    } finally {
      cameraOpen.current = false;
    }
  };

  const keep = async (file: File) => {
    // The picker's filter is only a hint to the browser: the choice is checked here.
    if (!isAccepted(file.name)) return CorvaneUtilsUtils.snackBarAction(FILE_REFUSED);
    try {
      notifier.value = await keepPickedCopy(notifier, file);
    } catch {
      CorvaneUtilsUtils.snackBarAction(FILE_NOT_KEPT);
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: FLEX[mainAxisAlignment],
        alignItems: FLEX[crossAxisAlignment],
      }}
    >
      <IconButton color="primary" aria-label="Prendre une photo" onClick={() => void takePhoto()}>
        <PhotoCameraIcon />
      </IconButton>
      <IconButton
        color="primary"
        aria-label="Joindre un fichier"
        onClick={() => input.current?.click()}
      >
        <DriveFolderUploadIcon />
      </IconButton>
      <input
        ref={input}
        type="file"
        accept={ACCEPT}
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Cleared so that the same file can be chosen again after its tile is removed.
          e.currentTarget.value = '';
          if (file) void keep(file);
        }}
      />
    </Box>
  );
}
