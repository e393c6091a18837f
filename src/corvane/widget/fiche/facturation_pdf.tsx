/*
 * Shows an invoice PDF in a full-screen dialog over the portal. Opening the overlay mounts the
 * page, whose effect fetches the bytes while the PDF library loads beside it. One state value
 * carries the outcome: null draws the spinner, 'failed' draws the alert, and bytes go to the
 * viewer. Both ways of closing go through the overlay handle.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { loadPdfJs, PdfViewer } from '../../../platform/pdf_viewer';
import { useDocumentTitle } from '../../route/page_title';
import { TrackedSpinner } from '../tracked_spinner';
import { namedByText } from '../../utils/message_box';

const UNAVAILABLE = "Le document n'a pas pu être chargé.";

/** The bytes of the address, or null unless it answers 200. */
async function fetchPdf(url: string, signal: AbortSignal): Promise<Uint8Array | null> {
  // The signal covers the body as well as the headers, so an abort during arrayBuffer() below
  // rejects too.
  const res = await fetch(url, { signal });
  // Stricter than res.ok: a 204 or a 206 also counts as no document.
  if (res.status !== 200) {
    // The unread body is cancelled so that an error page is not downloaded for nothing.
    void res.body?.cancel();
    return null;
  }
  return new Uint8Array(await res.arrayBuffer());
}

const spinner = (
  <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
    <TrackedSpinner label="Chargement de la facture" track="#BBDEFB" />
  </Box>
);

function FacturePdfPage({ handle, url }: { handle: OverlayHandle<void>; url: string }) {
  useDocumentTitle('Facture');
  // Null while the file comes; 'failed' when it cannot come (another status, no connection).
  const [bytes, setBytes] = useState<Uint8Array | 'failed' | null>(null);

  useEffect(() => {
    // A new controller for each run, since an aborted one stays aborted.
    const abort = new AbortController();
    // The library comes while the file does.
    loadPdfJs().catch((e: unknown) => console.error(e));
    fetchPdf(url, abort.signal).then(
      (b) => setBytes(b ?? 'failed'),
      (e: unknown) => {
        // Aborting rejects the fetch; that is no failure to show, and the state must not change
        // after cleanup.
        if (abort.signal.aborted) return;
        console.error(e);
        setBytes('failed');
      },
    );
    // Runs on unmount and before a fetch for another url, so a late answer cannot replace the
    // newer one.
    return () => abort.abort();
  }, [url]);

  return (
    <Dialog
      fullScreen
      open
      onClose={() => handle.close()}
      slotProps={{ paper: namedByText('Facture') }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: { xs: 0.5 } }}>
          <IconButton aria-label="Fermer" sx={{ color: '#FFFFFF' }} onClick={() => handle.close()}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {bytes === 'failed' ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography role="alert" align="center">
              {UNAVAILABLE}
            </Typography>
          </Box>
        ) : bytes ? (
          <PdfViewer data={bytes} label="Facture" loading={spinner} />
        ) : (
          spinner
        )}
      </Box>
    </Dialog>
  );
}

/** The invoice at the address, in a full page over the portal. */
export function openFacturePdf(url: string): OverlayHandle<void> {
  return openOverlay<void>((handle) => <FacturePdfPage handle={handle} url={url} />);
}
