import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import SearchIcon from '@mui/icons-material/Search';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import { useScreenContext } from '../../../platform/context';
import type { EntiteJuridiqueRecord } from '../../models/entite_juridique';
import { Individu } from '../../models/individu';
import { ColonLabel, MEASURED_BOX, NARROW_BOX, scaledPx } from '../../styles/scaled_px';
import { BLUE, rem, TARGET_PX } from '../../styles/theme';
import { IndexedListView } from './indexed_list_view';
import {
  EMPTY_REPERTOIRE,
  isBeneficiaireKind,
  loadRepertoire,
  type RepertoireData,
  type Tiers,
} from './repertoire_data';
import { GREY, RepertoireRow } from './repertoire_row';
import { showStructureDialog } from './structure_dialog';
import { openTiersRecord, TiersSearch } from './tiers_search';
import { useDocumentTitle } from '../../route/page_title';
import { useFetchedAhead } from '../../register/lazy_view';
import {
  CorvaneViewsFicheFicheBeneficiaire,
  CorvaneViewsFicheFicheEntourage,
} from '../fiche/navigation';

// The directory opens the records of the people it lists.
const RECORDS = [
  () => CorvaneViewsFicheFicheBeneficiaire.preload(),
  () => CorvaneViewsFicheFicheEntourage.preload(),
];

/**
 * Base height in pixels before scaling. The list takes one height for all rows, so the value must
 * leave room for the 48 pixel call and SMS buttons of a row.
 */
const ITEM_HEIGHT = 60;

/**
 * Shared by the structure buttons and the responsable line. `minWidth: 0` lets the flex box shrink
 * below the width of its text; without it a long name would push the block wider instead of being
 * clipped.
 */
const lineSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  minWidth: 0,
  maxWidth: '100%',
  py: '4px',
  justifyContent: 'flex-start',
} as const;

// On one line (wrapped when the block is narrow for its text); names are clipped there.
const headingLine = {
  whiteSpace: 'pre',
  [NARROW_BOX]: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left' },
} as const;
const clippedLine = {
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  [NARROW_BOX]: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left' },
} as const;

/** Structures on the left, the responsable on the right; only a beneficiary user has them. */
function StructuresBlock({
  entitesJuridiques,
  responsable,
}: Pick<RepertoireData, 'entitesJuridiques' | 'responsable'>) {
  const libelle = responsable?.libelle;
  return (
    <Box sx={MEASURED_BOX}>
      <Box
        sx={{
          display: 'flex',
          // Side by side while both fit, the responsable under the structures otherwise.
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          gap: '12px',
          p: '8px 12px',
          [NARROW_BOX]: { flexDirection: 'column' },
        }}
      >
        <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>
          <Typography component="h2" sx={{ fontSize: rem(20), ...headingLine }}>
            <ColonLabel text="Structure(s) : " />
          </Typography>
          {entitesJuridiques.map((e: EntiteJuridiqueRecord, i) => (
            <ButtonBase
              key={`${e.idTiers ?? 'x'}-${i}`}
              sx={{ ...lineSx, minHeight: TARGET_PX }}
              onClick={() => showStructureDialog(e)}
            >
              <BusinessIcon sx={{ color: BLUE, fontSize: 20 }} />
              <Typography sx={{ fontSize: rem(15), ...clippedLine }}>{e.sigle ?? ''}</Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box
          sx={{
            minWidth: 0,
            flex: '0 1 auto',
            textAlign: 'right',
            [NARROW_BOX]: { textAlign: 'left' },
          }}
        >
          <Typography component="h2" sx={{ fontSize: rem(20), ...headingLine }}>
            <ColonLabel text="Responsable : " />
          </Typography>
          {responsable && (
            <Box sx={{ ...lineSx, ml: 'auto', width: 'fit-content', [NARROW_BOX]: { ml: 0 } }}>
              <SupervisorAccountIcon sx={{ color: GREY, fontSize: 20 }} />
              <Typography sx={{ fontSize: rem(15), ...clippedLine }}>
                {`${libelle == null ? '' : String(libelle)} `}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The directory: the persons the user is linked to, with an index bar and a search page. */
export function CorvaneViewsRepertoire() {
  useDocumentTitle('Répertoire');
  useFetchedAhead(RECORDS);
  const context = useScreenContext();
  // The user's kind is known from the start, so the page's frame does not change after load.
  const [idTypeTiers] = useState(() => Individu.getByName('idTypeTiers'));
  const [data, setData] = useState<RepertoireData>(EMPTY_REPERTOIRE);
  // Rows grow with the user's text size (60 at the default size).
  const [itemHeight] = useState(() => scaledPx(ITEM_HEIGHT));

  // loadData: read once when the page is shown.
  useEffect(() => {
    setData(loadRepertoire(Individu.getAll()));
  }, []);

  const onOpen = useCallback(
    (t: Tiers) => void openTiersRecord(context, t, idTypeTiers),
    [context, idTypeTiers],
  );

  const itemWidget = (i: number) => (
    <RepertoireRow tiers={data.tiers[i]} idTypeTiers={idTypeTiers} onOpen={onOpen} />
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'space-between', px: '4px !important' }}>
          <Box sx={{ width: 48 }} />
          <Typography variant="h6" component="h1">
            Répertoire
          </Typography>
          <IconButton
            color="inherit"
            aria-label="Rechercher"
            onClick={() => TiersSearch.open(data.tiers, idTypeTiers)}
          >
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {isBeneficiaireKind(idTypeTiers) && (
        <>
          <StructuresBlock
            entitesJuridiques={data.entitesJuridiques}
            responsable={data.responsable}
          />
          <Divider />
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, mx: '8px' }}>
        <IndexedListView items={data.items} itemBuilder={itemWidget} itemHeight={itemHeight} />
      </Box>
    </Box>
  );
}
