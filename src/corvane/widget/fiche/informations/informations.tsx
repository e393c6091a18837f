import { startTransition, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useScreenContext } from '../../../../platform/context';
import { Individu } from '../../../models/individu';
import { Store } from '../../../store/store';
import { useLatestLoad } from '../../../utils/load';
import { whileSending } from '../../../utils/local_files';
import { sendWrite } from '../../../utils/write';
import { WebService, type CallFailure } from '../../../webservice/webservice';
import { TrackedSpinner } from '../../tracked_spinner';
import { DisplayBoutonDroitView } from './display_bouton_droit_view';
import { CorvaneWidgetFicheInformationsDisplayInformations } from './display_informations';
import type { CorvaneWidgetFicheInformationsDisplayInformationsState } from './display_informations_state';
import {
  choixDe,
  ETAT_INITIAL,
  fillData,
  refusVoir,
  SANS_CONNEXION,
  SANS_DROITS,
  SOIN_API_CREATE,
  SOIN_API_DESTROY,
  SOIN_API_READ,
  SOIN_API_UPDATE,
  SOIN_MODEL,
  type EtatOnglet,
} from './informations_logic';
import { CorvaneWidgetFicheInformationsNavigationBar } from './navigation_bar';
import type { Fiche } from './valeurs';

export interface CorvaneWidgetFicheInformationsInformationsProps {
  idBeneficiaire: number;
}

/** What a completed load shows. */
interface Page {
  etat: EtatOnglet;
  /**
   * Read only when there is no information to show, to choose between the two sentences.
   */
  hasConnexion: boolean;
  /** Each load builds a new value list and a new bar. */
  generation: number;
}

/** The beneficiary's groups; none when the call fails (the web-service client has said why). */
async function getInfoBenef(store: Store, idBeneficiaire: number): Promise<Fiche[]> {
  try {
    return await store.load(
      { idBeneficiaire, idProfil: Individu.getByName('idProfilPortail') },
      // An information may hold thousands of values.
      { inSlices: true },
    );
  } catch (e) {
    console.error(e);
    return [];
  }
}

function Phrase({ children, centre }: { children: string; centre?: boolean }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: centre ? 'center' : 'start center', p: 3 }}>
      <Typography align="center">{children}</Typography>
    </Box>
  );
}

/**
 * The "Informations" tab of a beneficiary's record: his care information, group by group, with
 * the bar of groups at the bottom.
 */
export function CorvaneWidgetFicheInformationsInformations({
  idBeneficiaire,
}: CorvaneWidgetFicheInformationsInformationsProps) {
  const context = useScreenContext();
  const [refus] = useState(refusVoir);
  const [storeSoinInfoBenef] = useState(
    () =>
      new Store(context, {
        model: SOIN_MODEL,
        apiRead: SOIN_API_READ,
        apiCreate: SOIN_API_CREATE,
        apiUpdate: SOIN_API_UPDATE,
        apiDestroy: SOIN_API_DESTROY,
      }),
  );
  // Kept across loads: a write makes the next load show the last bar choice again.
  const etat = useRef<EtatOnglet>(ETAT_INITIAL);
  const generation = useRef(0);
  const displayInformationsState =
    useRef<CorvaneWidgetFicheInformationsDisplayInformationsState>(null);
  const [page, setPage] = useState<Page | null>(null);

  const reload = useLatestLoad(
    async () => {
      if (refus !== null) return null;
      setPage(null);
      const groupes = await getInfoBenef(storeSoinInfoBenef, idBeneficiaire);
      return { groupes, hasConnexion: await WebService.checkConnection() };
    },
    (loaded) => {
      if (!loaded) return;
      etat.current = fillData(etat.current, loaded.groupes);
      const next = {
        etat: etat.current,
        hasConnexion: loaded.hasConnexion,
        generation: ++generation.current,
      };
      // Drawn in slices: a chart may hold a thousand points.
      startTransition(() => setPage(next));
    },
    { key: idBeneficiaire },
  );

  // What the server now holds, with the last bar choice found again.
  const afterWrite = () => {
    etat.current = { ...etat.current, afterWrite: true };
    reload();
  };
  // The sheet stays open under the circle until the server has taken the write, and after a
  // failure, which the user is told. A time-out may have written: the tab loads again once the
  // user has read why. The files it sends stay until the send has ended.
  const write = async (send: () => Promise<CallFailure | null>, paths: string[] | null = null) => {
    const saved = await sendWrite(context, () => whileSending(paths, send()), {
      onTimedOut: afterWrite,
    });
    if (saved) afterWrite();
    return saved;
  };
  const fichiers = (fields: Record<string, unknown>) =>
    typeof fields.filePath === 'string' && fields.filePath !== '' ? [fields.filePath] : null;

  const onSelected = (chosen: Fiche[]) => {
    const { showAll, historique } = choixDe(chosen);
    etat.current = { ...etat.current, showAll, lastChoice: chosen };
    displayInformationsState.current?.fillColumn(chosen, {
      modifyState: true,
      toutes: showAll,
      historique,
    });
  };

  if (refus !== null) return <Phrase centre>{refus}</Phrase>;
  if (page === null)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <TrackedSpinner label="Chargement des informations" />
      </Box>
    );
  const shown = page.etat;
  if (shown.buttonInformations.length === 0)
    return <Phrase>{page.hasConnexion ? SANS_DROITS : SANS_CONNEXION}</Phrase>;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {/* A keyboard stop of its own: the charts hold no control to scroll it by. */}
      <Box
        role="region"
        aria-label="Informations affichées"
        tabIndex={0}
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto' },
          (theme: Theme) => ({ '&:focus-visible': theme.applyFocusVisible('inset') }),
        ]}
      >
        <CorvaneWidgetFicheInformationsDisplayInformations
          key={page.generation}
          informationsBeneficiaire={shown.selection}
          toutes={shown.showAll}
          sansValeur={!shown.hasValue}
          callback={(state) => (displayInformationsState.current = state)}
        />
      </Box>
      <Box sx={{ position: 'absolute', right: 8, bottom: 64, zIndex: 1 }}>
        <DisplayBoutonDroitView
          key={page.generation}
          visible={shown.buttonsVisible}
          informations={shown.buttonInformations}
          idBeneficiaire={idBeneficiaire}
          callback={() => {}}
          onAjouter={(fields) => {
            const paths = fichiers(fields);
            return write(() => storeSoinInfoBenef.create(fields, paths, { local: false }), paths);
          }}
          onModifier={(id, fields) => {
            const paths = fichiers(fields);
            return write(
              () =>
                storeSoinInfoBenef.update({ idInformationBeneficiaire: id }, fields, {
                  local: false,
                  listPathFiles: paths ?? undefined,
                }),
              paths,
            );
          }}
          onSupprimer={(_id, fields) => write(() => storeSoinInfoBenef.delete(fields))}
        />
      </Box>
      <CorvaneWidgetFicheInformationsNavigationBar
        key={page.generation}
        items={shown.groupes}
        onSelected={onSelected}
        labelKey="libelleGroupeInformation"
        menuLabelKey="cryptlibelleInformation"
        valueKey="informationsBeneficiaires"
        allLabel="Toutes"
        decipher
        withAll
        offsetBase={33}
        offsetStep={50}
      />
    </Box>
  );
}
