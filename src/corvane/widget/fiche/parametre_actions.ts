import type { ScreenContext } from '../../../platform/context';
import { files } from '../../../platform/files';
import { StateCorvaneControllerPageView } from '../../controller/page_view';
import type { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { Progress } from '../../progress/progress';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { WebService } from '../../webservice/webservice';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { APP_VERSION } from '../accueil/version';
import { openRadioDialog, type RadioChoice } from '../radio_dialog';

const EXPORT_FAILED =
  "L'envoi des données n'a pas abouti. Veuillez vérifier votre connexion internet puis réessayer.";

/** Whether the user may send his data for maintenance. */
export function exportAllowed(): boolean {
  return Individu.getAllowByidOption(Individu.isBeneficiaire() ? 16 : 15);
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** The upload's request, its parameters set; the upload adds the file's name. */
function uploadRequest(): WebService {
  const ws = new WebService(text(Client.getByName('database')));
  ws.setContent('orv-e-l-a', 'divers', 'envoi-donnee-local');
  ws.params = {
    codeOrganisme: text(Client.getByName('code')),
    idIndividu: text(Individu.getByName('cleIndividu')),
    version: APP_VERSION,
  };
  return ws;
}

/**
 * Sends; a transport failure, a status other than 200 and a time-out are told to the user (the
 * server's refusals the client tells).
 */
async function send(context: ScreenContext, upload: (ws: WebService) => Promise<unknown>) {
  const ws = uploadRequest();
  try {
    await upload(ws);
    if (ws.failure === 'status' || ws.failure === 'timeout')
      CorvaneUtilsMessageBox.warning(context, EXPORT_FAILED);
  } catch (e) {
    console.error(e);
    CorvaneUtilsMessageBox.warning(context, EXPORT_FAILED);
  }
}

/**
 * Sends the local database for maintenance, under the progress circle: zipped into a file that
 * is deleted afterwards, or (`asBytes`) as its bytes. Nothing is sent when it cannot be read.
 */
export async function exportDonnees(
  context: ScreenContext,
  { asBytes = false }: { asBytes?: boolean } = {},
): Promise<void> {
  const progress = Progress.displayProgressCircularBar(context);
  try {
    if (asBytes) {
      const bytes = await CorvaneSQL.getDataBaseBytesData().catch((e: unknown) => {
        console.error(e);
        return null;
      });
      if (bytes) await send(context, (ws) => ws.callForFile(context, '', { asBytes, bytes }));
      return;
    }
    const path = await CorvaneSQL.dump();
    if (path === '') return;
    await send(context, (ws) => ws.callForFile(context, path));
    files.remove(path).catch((e: unknown) => console.error(e));
  } finally {
    progress.close();
  }
}

const RACCOURCI_TITLE = 'Choisir le raccourci par défaut : ';

/** The shortcuts a user may choose; the planning is a beneficiary's only. */
function raccourciChoices(): RadioChoice[] {
  return [
    ...(Individu.isBeneficiaire() ? [{ text: 'Planning', value: '/planning' }] : []),
    { text: 'Répertoire', value: '/repertoire' },
  ];
}

/** Stores the chosen shortcut and puts it in the bottom bar at once. */
function confirmRaccourci(store: Store, value: string | undefined): void {
  if (value === undefined) return;
  void store.set({ idParametre: 1 }, { raccourciDefaut: value });
  StateCorvaneControllerPageView.raccourciMilieu.value = value;
}

/** The default-shortcut dialog, opened on the stored shortcut. */
export async function openRaccourciDialog(context: ScreenContext): Promise<void> {
  const store = new Store(context, { model: 'portail_parametre' });
  const rows = (await store.local<CorvaneGatewayPortailParametre>((g) => g.get())) ?? [];
  await openRadioDialog({
    dialogTitle: RACCOURCI_TITLE,
    value: raccourciChoices(),
    defaultChoice: StateCorvaneControllerPageView.raccourciOf(rows[0]?.raccourciDefaut),
    onConfirm: (value) => confirmRaccourci(store, value),
  }).closed;
}
