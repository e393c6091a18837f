/*
 * Fetches an invoice's PDF and shows it on a full-screen page. `openFacturePdf` places the page in
 * an overlay and returns the handle that closes it. Once mounted, the page starts the file request
 * and the library load side by side, and the bytes, when they reach its state, put the viewer in
 * the spinner's place.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import CloseIcon from '@mui/icons-material/Close';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { loadPdfJs, PdfViewer } from '../../../platform/pdf_viewer';
import { TrackedSpinner } from '../tracked_spinner';
import { namedByText } from '../../utils/message_box';

/** The bytes of the address, or null unless it answers 200. */
async function fetchPdf(url: string, signal: AbortSignal): Promise<Uint8Array | null> {
  const res = await fetch(url, { signal });
  if (res.status !== 200) {
    // The unread body is cancelled so that the refused answer stops downloading; the result isn't
    // awaited, as the caller needs nothing but the null.
    void res.body?.cancel();
    return null;
  }
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * One element serves both waits: while the bytes are fetched, and then inside the viewer as its
 * `loading` content.
 */
const spinner = (
  <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
    <TrackedSpinner label="Chargement de la facture" track="#BBDEFB" />
  </Box>
);

function FacturePdfPage({ handle, url }: { handle: OverlayHandle<void>; url: string }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    // The library comes while the file does.
    loadPdfJs().catch((e: unknown) => console.error(e));
    // Without the file, the page keeps turning until the user closes it.
    fetchPdf(url, abort.signal).then(
      (b) => b && setBytes(b),
      (e: unknown) => abort.signal.aborted || console.error(e),
    );
    // Runs on unmount and before a new `url` is fetched; the rejection it causes is expected,
    // which is why the handler above logs nothing once the signal is aborted.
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
        {bytes ? <PdfViewer data={bytes} label="Facture" loading={spinner} /> : spinner}
      </Box>
    </Dialog>
  );
}

/** The invoice at the address, in a full page over the portal. */
export function openFacturePdf(url: string): OverlayHandle<void> {
  return openOverlay<void>((handle) => <FacturePdfPage handle={handle} url={url} />);
}
