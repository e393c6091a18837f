/*
 * Mounts a small attachment form around the real camera widgets and publishes
 * `window.cameraHarness`, through which browser tests reach the code behind it. Loading the module
 * starts `ready`, which loads the configuration, sets the user and the organisation, then renders
 * the form. Inside the form, one observable string links the picker to the list, and the list
 * hands back the paths that `send` uploads. The other harness functions read stored photos and
 * files or try the picture flip without going through the form.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Config } from '../../../src/config';
import { Client } from '../../../src/corvane/models/client';
import { Individu } from '../../../src/corvane/models/individu';
import { AppFrame } from '../../../src/corvane/styles/app_frame';
import { CorvaneUtilsPhoto } from '../../../src/corvane/utils/photo';
import { WebService } from '../../../src/corvane/webservice/webservice';
import { openConfirmPhoto } from '../../../src/corvane/widget/camera/confirm_photo';
import { CorvaneWidgetCameraListFile } from '../../../src/corvane/widget/camera/list_file';
import { CorvaneWidgetCameraSelectFile } from '../../../src/corvane/widget/camera/select_file';
import { mirrorPicture } from '../../../src/platform/camera';
import { useScreenContext } from '../../../src/platform/context';
import { loadDeployment } from '../../../src/platform/deployment';
import { files } from '../../../src/platform/files';
import { filesUnder } from '../../../src/platform/files.test-support';
import { Observable, useObservable } from '../../../src/platform/observable';

/** A form as the transmission form holds its attachments: one value, buttons, strip, a send. */
function Form() {
  const context = useScreenContext();
  // Created once by the lazy initialiser and kept across redraws. A new observable on each render
  // would drop the attachments already chosen.
  const [notifier] = useState(() => new Observable(''));
  const [paths, setPaths] = useState<string[]>([]);
  // Changing this counter redraws the form without touching its attachments, so a test can check
  // that they survive.
  const [draws, setDraws] = useState(0);
  const [sent, setSent] = useState('');
  const value = useObservable(notifier);

  // Uses the `paths` last reported by the list. The operation and its parameters are set before
  // the call, and the message appears only once the call has resolved.
  const send = async () => {
    const ws = new WebService(Client.getByName('database') ?? '');
    ws.setContent('orv-e-l-a', 'transmission-ciblee', 'create');
    ws.params = { contenu: 'Essai' };
    const rows = await ws.callForMultipleFiles(context, paths);
    setSent(`Envoyé : ${rows.length} ligne(s)`);
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h1">
        Nouvelle transmission
      </Typography>
      <CorvaneWidgetCameraListFile
        notifier={notifier}
        onFilesChanged={setPaths}
        onRemove={() => {}}
      />
      <CorvaneWidgetCameraSelectFile notifier={notifier} mainAxisAlignment="start" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" onClick={() => setDraws((d) => d + 1)}>
          Redessiner ({draws})
        </Button>
        <Button variant="contained" onClick={() => void send()}>
          Envoyer
        </Button>
      </Box>
      <Typography>{sent}</Typography>
      <Typography data-testid="value" sx={{ fontSize: 12 }}>
        Valeur : {value}
      </Typography>
      <Box component="ul" aria-label="Fichiers à envoyer" sx={{ m: 0, fontSize: 12 }}>
        {paths.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </Box>
    </Box>
  );
}

/** What the browser tests call through page.evaluate. */
const harness = {
  ready: (async () => {
    // The function is called on the spot, so `ready` is a promise already under way. If a step
    // fails it rejects and the form is not rendered.
    await Config.environnement();
    await loadDeployment();
    // The signed-in user (the demo beneficiary unless the address names another one) and the
    // organisation.
    const cleIndividu = Number(new URLSearchParams(location.search).get('cleIndividu') ?? 101);
    // Neither instance is kept: they are built for their effect, and `send` later reads `database`
    // through the static `Client.getByName`. An address with `?cleIndividu=201` signs in 201;
    // without the parameter it is 101.
    new Individu([{ cleIndividu, idTypeTiers: 1 }]);
    new Client([{ idClient: 1, code: '1001', database: 'orvella_demo' }]);
    createRoot(document.getElementById('root')!).render(
      <AppFrame>
        <Form />
      </AppFrame>,
    );
  })(),
  photos: () => CorvaneUtilsPhoto.getTakenByCamera(),
  /** Every file of the origin private file system, by path, through the files layer. */
  files: () => filesUnder('/'),
  /** The camera's confirmation screen, as the camera opens it. */
  openConfirmation: () => void openConfirmPhoto(),
  /** The first bytes of a portal file, as text of hexadecimal pairs, and its type. */
  async head(path: string) {
    // A file shorter than eight bytes gives fewer pairs. Each byte takes two digits, so 10 becomes
    // "0a" and a file starting with "%PDF" starts with "25504446".
    const bytes = new Uint8Array(await (await files.readFile(path)).slice(0, 8).arrayBuffer());
    return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  /** Flips a picture whose left half is red and right half blue; answers both halves after. */
  async mirror() {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 20, 20);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(20, 0, 20, 20);
    // `toBlob` answers through a callback, hence the promise. PNG is lossless, so the two colours
    // come through encoding exactly.
    const png = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
    const flipped = await mirrorPicture(png);
    const bitmap = await createImageBitmap(flipped);
    // The original is still on this canvas; clearing it ensures that the pixels read below come
    // from the flipped picture.
    ctx.clearRect(0, 0, 40, 20);
    ctx.drawImage(bitmap, 0, 0);
    // Reads one pixel at mid-height without its alpha. Columns 5 and 35 lie well inside each half,
    // away from the edge at 20; after a left-right flip, the left reads [0, 0, 255] and the right
    // [255, 0, 0].
    const pixel = (x: number) => [...ctx.getImageData(x, 10, 1, 1).data.slice(0, 3)];
    return { type: flipped.type, left: pixel(5), right: pixel(35) };
  },
};

/**
 * Typed from the object itself, so a function added to `harness` is known to the tests'
 * `page.evaluate` calls without a second declaration.
 */
declare global {
  interface Window {
    cameraHarness: typeof harness;
  }
}

// Assigned while `ready` may still be pending, so a caller has to await `ready` before relying on
// the user or the form.
window.cameraHarness = harness;
