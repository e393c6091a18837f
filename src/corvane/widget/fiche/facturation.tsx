/*
 * Shows a beneficiary's invoices by month and lets each be opened or downloaded. A change of
 * beneficiary or period starts a load whose result lands in one state value, which decides between
 * spinner, message and list; the sort order only regroups what is already loaded. Taps on an
 * invoice or on the period filter pass through one shared guard, so they never overlap. What
 * showing and downloading mean is delegated to a state object, which a variant can replace through
 * the props.
 */
import { useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DownloadIcon from '@mui/icons-material/Download';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import type { RecordData } from '../../models/abstract';
import { Store } from '../../store/store';
import { APP_BAR_HEIGHT, BLUE, GREY_300, rem } from '../../styles/theme';
import { useLatestLoad } from '../../utils/load';
import { TrackedSpinner } from '../tracked_spinner';
import {
  adresseFacture,
  AUCUNE_FACTURE,
  FACTURE_API,
  FACTURE_MODEL,
  groupesFactures,
  libelleFacture,
  loadFactures,
  nomFichierFacture,
  periodeInitiale,
  type GroupeFactures,
  type Periode,
} from './facturation_logic';

export interface CorvaneWidgetFicheFacturationProps {
  idBeneficiaire: number;
  /** The variant's way of showing and downloading an invoice. */
  state?: CorvaneWidgetFicheFacturationState;
}

/** How an invoice is shown and downloaded; the in-portal way, which the web variant replaces. */
export class CorvaneWidgetFicheFacturationState {
  /** The PDF in a full page over the portal. */
  async showPdfFile(url: string): Promise<void> {
    // The viewer's code is imported on first use, so the list does not wait for it. A failed
    // import rejects and ends up in the log of the tap that asked for it.
    const { openFacturePdf } = await import('./facturation_pdf');
    openFacturePdf(url);
  }

  /** Downloaded with the progress box and kept under its name. */
  async downloadFacture(url: string, fileName: string, context: ScreenContext): Promise<void> {
    // Also imported on demand; the returned promise lasts as long as the download, which keeps
    // further taps ignored until it ends.
    const { CorvaneUtilsDownloader } = await import('../../utils/downloader');
    return CorvaneUtilsDownloader.download(url, fileName, context, { save: true });
  }
}

/**
 * It has no fields, so tabs that pass no state of their own can share this one instance.
 */
const BASE_STATE = new CorvaneWidgetFicheFacturationState();
const BLACK = '#000000';

/** Runs one tap's work at a time: a second tap while the first one's page loads does nothing. */
function useOneAtATime(): (work: () => Promise<unknown>) => void {
  // A ref rather than a state: it changes at once, so a second tap sees it even before the next
  // render, and changing it draws nothing.
  const busy = useRef(false);
  return (work) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        // Called inside the try, so an error thrown before any promise exists is caught like a
        // rejection. The caller is told of neither; both are only logged.
        await work();
      } catch (e) {
        console.error(e);
      } finally {
        // Released after success and failure alike; without this, one failed tap would block the
        // later ones until the tab is mounted again.
        busy.current = false;
      }
    })();
  };
}

function FactureCard({
  facture,
  onShow,
  onDownload,
}: {
  /**
   * The card knows nothing of addresses or file names; the two callbacks already carry the invoice
   * they act on.
   */
  facture: RecordData;
  onShow: () => void;
  onDownload: () => void;
}) {
  const libelle = libelleFacture(facture);
  return (
    <Card component="li" sx={{ mb: 1, display: 'flex', alignItems: 'center', p: '10px' }}>
      <CardActionArea
        onClick={onShow}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, p: 0.5 }}
      >
        <Typography sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {libelle}
        </Typography>
        <VisibilityIcon sx={{ color: BLUE }} />
      </CardActionArea>
      <IconButton
        aria-label={`Télécharger la facture N°${String(facture.numero ?? '')}`}
        sx={{ color: BLUE, ml: 0.5, width: 48, height: 48 }}
        onClick={onDownload}
      >
        <DownloadIcon />
      </IconButton>
    </Card>
  );
}

function Groupe({
  groupe,
  index,
  onShow,
  onDownload,
}: {
  groupe: GroupeFactures;
  index: number;
  onShow: (facture: RecordData) => void;
  onDownload: (facture: RecordData) => void;
}) {
  // Ties the section to its heading for assistive technology. It is built from the position, so it
  // is unique within one list only.
  const id = `factures-mois-${index}`;
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{
          fontWeight: 700,
          fontSize: rem(20),
          textAlign: 'center',
          py: 0.5,
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.default',
        }}
      >
        {groupe.entete}
      </Typography>
      <List disablePadding>
        {groupe.factures.map((f, i) => (
          <FactureCard
            key={String(f.idArchiveFact ?? i)}
            facture={f}
            onShow={() => onShow(f)}
            onDownload={() => onDownload(f)}
          />
        ))}
      </List>
    </Box>
  );
}

/**
 * The beneficiary's invoices of a period, grouped by month; each one opens as a PDF or is
 * downloaded. The period starts a year back and ends with the current month.
 */
export function CorvaneWidgetFicheFacturation({
  idBeneficiaire,
  state = BASE_STATE,
}: CorvaneWidgetFicheFacturationProps) {
  const context = useScreenContext();
  // The initialiser runs on the first render only, so the same store serves every later load.
  const [store] = useState(
    () => new Store(context, { model: FACTURE_MODEL, apiRead: FACTURE_API }),
  );
  // Also computed once: a tab opened on 15 March 2026 starts with 1 March 2025 to 1 March 2026 and
  // keeps that until another period is chosen.
  const [periode, setPeriode] = useState<Periode>(() => periodeInitiale(new Date()));
  // true puts the oldest month first.
  const [croissant, setCroissant] = useState(true);
  // undefined while loading, null after a load that failed with an error.
  const [factures, setFactures] = useState<RecordData[] | null | undefined>(undefined);
  // One guard for the whole tab: while an invoice is being fetched, the other cards and the filter
  // button ignore taps too.
  const oneAtATime = useOneAtATime();

  useLatestLoad(
    async () => {
      // Brings the spinner back first, so the invoices of the former period are not shown under
      // the new one.
      setFactures(undefined);
      return loadFactures(store, idBeneficiaire, periode);
    },
    setFactures,
    {
      key: `${idBeneficiaire}/${periode.debPeriode.getTime()}/${periode.finPeriode.getTime()}`,
    },
  );

  // Loading and failure both give no groups here. The hook has to stay above the early returns
  // below, since React needs the same hooks on each render.
  const groupes = useMemo(
    () => (factures ? groupesFactures(factures, croissant) : []),
    [factures, croissant],
  );

  const showFilterDialog = () =>
    oneAtATime(async () => {
      const { choisirPeriode } = await import('./facturation_periode');
      // A dialog closed without a choice leaves the period alone. A chosen one changes the load
      // key through its two times, so picking the same dates again gives the same key.
      const chosen = await choisirPeriode(periode);
      if (chosen) setPeriode(chosen);
    });

  // The address is formed inside the guarded work, not before it: an invoice whose file id is
  // refused then ends in the log instead of throwing out of the click handler.
  const show = (f: RecordData) => oneAtATime(() => state.showPdfFile(adresseFacture(f)));
  const download = (f: RecordData) =>
    oneAtATime(() => state.downloadFacture(adresseFacture(f), nomFichierFacture(f), context));

  // undefined and null must be told apart with strict comparisons: the first is a load under way,
  // the second a failed one.
  if (factures === undefined)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <TrackedSpinner label="Chargement des factures" track="#BBDEFB" />
      </Box>
    );
  if (factures === null)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography align="center">{AUCUNE_FACTURE}</Typography>
      </Box>
    );
  // An empty list arrives here as well, so the filter stays within reach when a period has no
  // invoices.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* The tab's own tool row, not a second banner of the page. */}
      <AppBar
        component="div"
        position="static"
        elevation={0}
        sx={{ bgcolor: GREY_300, color: BLACK }}
      >
        <Toolbar
          variant="dense"
          sx={{ justifyContent: 'flex-end', gap: 0.5, minHeight: APP_BAR_HEIGHT }}
        >
          <IconButton
            aria-label="Inverser l'ordre des mois"
            sx={{ color: BLACK }}
            onClick={() => setCroissant((c) => !c)}
          >
            {croissant ? (
              <ArrowDownwardIcon data-testid="ordre-croissant" />
            ) : (
              <ArrowUpwardIcon data-testid="ordre-decroissant" />
            )}
          </IconButton>
          <IconButton
            aria-label="Choisir la période"
            sx={{ color: BLACK }}
            onClick={showFilterDialog}
          >
            <FilterAltIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        aria-label="Factures"
        role="region"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '3px' }}
      >
        {groupes.map((g, i) => (
          <Groupe key={g.periode} groupe={g} index={i} onShow={show} onDownload={download} />
        ))}
      </Box>
    </Box>
  );
}
