import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { useObservable, type Observable } from '../../platform/observable';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import type { ScreenContext } from '../../platform/context';
import { files } from '../../platform/files';
import { rem } from '../styles/theme';
import { startDownload, type DownloadStatus } from './downloader_logic';

/** Kinds shown by the browser itself; anything else is only ever saved as a file. */
const SHOWN_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
]);

const ERROR_TEXT =
  'Une erreur est survenue pendant le téléchargement, veuillez vérifier votr connexion internet puis réessayer';

const failedStatus = (status: DownloadStatus) => status === 'failed' || status === 'notFound';

function DownloadBox({
  box,
  progress,
  status,
}: {
  box: OverlayHandle<void>;
  progress: Observable<number>;
  status: Observable<DownloadStatus>;
}) {
  const percent = useObservable(progress);
  const last = useObservable(status);
  const failed = failedStatus(last);
  const text = failed ? ERROR_TEXT : `Téléchargement à ${percent.toFixed(1)}%`;
  return (
    <Dialog open>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DownloadIcon />
        <Typography variant="h6" component="span">
          Téléchargement
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(15), fontWeight: 400 }}>{text}</Typography>
        {failed && (
          <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" onClick={() => box.close()}>
              Fermer
            </Button>
          </Box>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * A name that stays one file name: path separators, the drive and stream separator and control
 * characters become "_", and a name made of dots only (".", "..") becomes "fichier".
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:\u0000-\u001f\u007f]/g, '_');
  return /^\.*$/.test(cleaned) ? 'fichier' : cleaned;
}

/** Has the browser save a blob under a name. */
function save(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = safeFileName(name);
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands a downloaded file to the user: a PDF or a raster image opens in a new browsing context
 * with a type we chose, unless it must be kept under its name; any other file is saved, never
 * opened inside the portal's origin.
 */
function deliver(bytes: Blob, name: string, keep: boolean): void {
  const type = files.mimeType(name);
  if (!keep && type !== null && SHOWN_TYPES.has(type)) {
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (opened) return;
  }
  save(new Blob([bytes], { type: 'application/octet-stream' }), name);
}

export class CorvaneUtilsDownloader {
  /**
   * Downloads a file with a progress box, then hands it to the user; with `save`, it is always
   * saved under its name. A failure of the first request reaches the caller; a status other than
   * 200 ends silently.
   */
  static async download(
    url: string,
    fileName: string,
    _context: ScreenContext,
    { save: keep = false }: { save?: boolean } = {},
  ): Promise<void> {
    const download = await startDownload(url);
    if (!download) return;
    const box = openOverlay<void>(
      (b) => <DownloadBox box={b} progress={download.progress} status={download.status} />,
      // Like its "Fermer", the system Back closes the box once the download has failed.
      { onBack: (b) => failedStatus(download.status.value) && b.close() },
    );
    const blob = await download.body;
    if (!blob) return;
    box.close();
    deliver(blob, fileName, keep);
  }

  /** Has the browser save the content of the address under the name. */
  static async downloadOnWeb(url: string, fileName: string): Promise<void> {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`Téléchargement impossible (${res.status}).`);
    save(new Blob([await res.blob()], { type: 'application/octet-stream' }), fileName);
  }
}
