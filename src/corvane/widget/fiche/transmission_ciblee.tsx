import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RadarIcon from '@mui/icons-material/Radar';
import { detachedContext, useScreenContext, type ScreenContext } from '../../../platform/context';
import type { RecordData } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { useFetchedAhead } from '../../register/lazy_view';
import { activeRouter, goBackFrom } from '../../route/navigation';
import { Store, type RecordsCallback } from '../../store/store';
import { BLUE, BOTTOM_APP_BAR_HEIGHT, GREEN, rem } from '../../styles/theme';
import { useLatestLoad } from '../../utils/load';
import { sendWrite } from '../../utils/write';
import { CorvaneViewsFicheFicheBeneficiaireState } from '../../views/fiche/fiche_beneficiaire_state';
import { WebService } from '../../webservice/webservice';
import { RoundButton } from '../round_button';
import { TrackedSpinner } from '../tracked_spinner';
import { openAddTransmissionCiblee } from './add_transmission_ciblee';
import {
  ACTION_AJOUT,
  CLOSE_API,
  CREATE_API,
  creationParams,
  groupTransmissions,
  rowDateText,
  type TransmissionData,
  type TransmissionRow,
} from './transmission_ciblee_logic';
import { CorvaneWidgetFicheTransmissionCibleeSuivi } from './navigation';

// The tab opens its transmissions' follow-ups.
const FOLLOW_UPS = [() => CorvaneWidgetFicheTransmissionCibleeSuivi.preload()];

export interface CorvaneWidgetFicheTransmissionCibleeProps {
  idBeneficiaire: number;
}

/** What one load of the tab gives. */
export interface TransmissionLoad {
  list: TransmissionRow[];
  /** The attached-file domain read back after the load; null when there is none. */
  domain: string | null;
  droitAjout: boolean;
  /** Creates and closes the transmissions of this load. */
  store: Store;
  /** Whether the server can be reached. */
  connected: boolean;
}

async function readDomain(): Promise<string | null> {
  try {
    const value = await Store.read('nomDomaine');
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** The tab's load: the right to add, the transmissions, the domain, the connection. */
export async function getInformations(
  context: ScreenContext,
  idBeneficiaire: number,
): Promise<TransmissionLoad> {
  const droitAjout = Individu.getAllowByidAction(ACTION_AJOUT);
  const store = new Store(context, {
    model: 'demande',
    apiCreate: CREATE_API,
    apiUpdate: CLOSE_API,
  });
  let list: TransmissionRow[] = [];
  try {
    list = (await CorvaneViewsFicheFicheBeneficiaireState.getTransmissionCiblee(
      context,
      idBeneficiaire,
    )) as unknown as TransmissionRow[];
  } catch (e) {
    // An unreadable reply lists nothing.
    console.error(e);
  }
  const domain = await readDomain();
  const connected = await WebService.checkConnection().catch(() => false);
  return { list, domain, droitAjout, store, connected };
}

/**
 * Sends a new transmission or a follow-up, under the progress circle; answers whether the server
 * took it. `callback` is given the records of the reply once it has; after a time-out
 * `onTimedOut` runs once the user has closed the message.
 */
export async function addTransmissionCiblee(
  store: Store,
  idBeneficiaire: number,
  data: TransmissionData,
  { callback, onTimedOut }: { callback?: RecordsCallback; onTimedOut?: () => void } = {},
): Promise<boolean> {
  const params = creationParams(data, idBeneficiaire, Individu.getByName('cleIndividu'));
  let records: RecordData[] = [];
  const saved = await sendWrite(
    store.context ?? detachedContext(),
    () =>
      store.create(params, data.filesPath, {
        // Copied: the store then drops, in place, what it keeps no column for.
        callback: (replied) => void (records = replied.map((r) => ({ ...r }))),
        local: false,
      }),
    { onTimedOut },
  );
  if (saved) await callback?.(records);
  return saved;
}

/**
 * The close of a transmission, handed to its follow-up page: under the progress circle; once the
 * server has taken it, the page is closed if it is still the one shown, and `onClosed` runs (also
 * after a time-out, once the message is closed). Answers whether the server took it.
 */
export function closeOperation(
  store: Store,
  onClosed: () => void,
): (idDemande: unknown) => Promise<boolean> {
  return async (idDemande) => {
    // Asked from the follow-up page, while it is shown.
    const page = activeRouter().state.location;
    const saved = await sendWrite(
      store.context ?? detachedContext(),
      () =>
        store.update(
          { idDemande, idSalarie: Individu.getByName('cleIndividu') },
          {},
          { local: false },
        ),
      { onTimedOut: onClosed },
    );
    if (saved) {
      goBackFrom(page);
      onClosed();
    }
    return saved;
  };
}

/** Opens the follow-up page of a row, with the operations that change the server. */
export function goTransmissionCibleeSuiviWidget(
  context: ScreenContext,
  row: TransmissionRow,
  idBeneficiaire: number,
  loaded: TransmissionLoad,
  reload: () => void,
): Promise<void> {
  return CorvaneWidgetFicheTransmissionCibleeSuivi.go(
    context,
    {
      element: row,
      onDispose: () => {},
      onDelete: closeOperation(loaded.store, reload),
      addTransmissionCiblee: (data: TransmissionData, options?: { callback?: RecordsCallback }) =>
        addTransmissionCiblee(loaded.store, idBeneficiaire, data, {
          ...options,
          onTimedOut: reload,
        }),
      domaine: loaded.domain,
    },
    { idTiers: String(idBeneficiaire) },
  );
}

function TransmissionCard({ row, onOpen }: { row: TransmissionRow; onOpen: () => void }) {
  const demande = row.demande?.[0];
  const title = demande?.libelleNatureDemande ?? '';
  const date = rowDateText(row);
  return (
    <Card component="li" sx={{ mx: 1, mb: 1 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          minHeight: 56,
          px: 2,
          py: 1,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <RadarIcon color="action" />
        <Typography component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            {title}
          </Box>
          {date && (
            <>
              {' '}
              {/* On one line after the title or under it, wrapped only when it is wider than
                  the card: it never runs over the arrow. */}
              <Box component="span" sx={{ fontSize: rem(12), display: 'inline-block' }}>
                {`(${date})`}
              </Box>
            </>
          )}
        </Typography>
        <ArrowForwardIcon sx={{ color: BLUE }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * The targeted transmissions about a beneficiary, by state, and a new one with the right. Each
 * load (at start, after a creation, after a close) shows the circle until it ends.
 */
export function CorvaneWidgetFicheTransmissionCiblee({
  idBeneficiaire,
}: CorvaneWidgetFicheTransmissionCibleeProps) {
  useFetchedAhead(FOLLOW_UPS);
  const context = useScreenContext();
  const [loaded, setLoaded] = useState<TransmissionLoad | null>(null);
  const reload = useLatestLoad(
    () => {
      setLoaded(null);
      return getInformations(context, idBeneficiaire);
    },
    setLoaded,
    { key: idBeneficiaire },
  );

  if (loaded === null)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <TrackedSpinner label="Chargement des transmissions ciblées" />
      </Box>
    );

  const onAdd = () =>
    openAddTransmissionCiblee({
      nbSuivi: 0,
      idNatureDemande: 0,
      onValidate: (form) =>
        addTransmissionCiblee(
          loaded.store,
          idBeneficiaire,
          { ...form, onlySuivi: false, idDemande: null },
          { callback: () => reload(), onTimedOut: reload },
        ),
    });
  const onOpen = (row: TransmissionRow) =>
    void goTransmissionCibleeSuiviWidget(context, row, idBeneficiaire, loaded, () => {
      if (context.mounted) reload();
    });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1, pb: 3 }}>
        {groupTransmissions(loaded.list).map((group) => (
          <Box component="section" key={group.idEtatDemande ?? 'sans-etat'}>
            <Typography
              component="h2"
              sx={{ fontSize: rem(20), fontWeight: 'bold', textAlign: 'center', my: 1 }}
            >
              {group.libelle}
            </Typography>
            <Box component="ul" aria-label={group.libelle} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {group.rows.map((row, i) => (
                <TransmissionCard
                  key={row.demande?.[0]?.idDemande ?? `sans-id-${i}`}
                  row={row}
                  onOpen={() => onOpen(row)}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        sx={{ height: BOTTOM_APP_BAR_HEIGHT, bgcolor: BLUE, position: 'relative', flexShrink: 0 }}
      >
        {loaded.connected && loaded.droitAjout && (
          <RoundButton
            label="Nouvelle transmission ciblée"
            colour={GREEN}
            onClick={onAdd}
            sx={{ position: 'absolute', right: 16, top: -20 }}
          >
            <AddIcon />
          </RoundButton>
        )}
      </Box>
    </Box>
  );
}
