/*
 * Shows the record of someone in a beneficiary's circle, with a spinner while it loads and an
 * error page when it cannot be loaded. `useFicheLoad` provides the record and its tabs, and the
 * selected index is fitted to them before they are drawn. That index is plain component state: it
 * survives a change of identifier while the screen stays mounted, and is lost when the screen
 * goes.
 */
import { useState } from 'react';
import { ViewsFactory } from '../../register/views_factory';
import { showAlertDialog } from '../../utils/show_alert_dialog';
import { CorvaneWidgetFicheCoordonneesEntourage } from '../../widget/fiche/coordonnees_entourage';
import { EntourageIcon } from '../../widget/fiche/identity_icons';
import { useFicheLoad } from './fiche_load';
import { FicheError, FicheLoading, FicheTabs } from './fiche_page';
import { clampTab, LIBELLES, loadEntourage, ongletsEntourage, titleOf } from './fiche_tabs';
import { tabCode, tabsAhead } from './tabs';
import { useFetchedAhead } from '../../register/lazy_view';
import { useDocumentTitle } from '../../route/page_title';

export interface CorvaneViewsFicheFicheEntourageProps {
  idTiers: number;
}

export const ENTOURAGE_MODEL = 'entourage';
const TABS_AHEAD = tabsAhead(['parametre']);
export const ENTOURAGE_API = 'orv-e-l-a/individu/get-entourage-by-id';

/**
 * The record of a member of a beneficiary's circle: contact details, and the user's own
 * parameters when the record is his. Its selected tab belongs to this screen only.
 */
export function CorvaneViewsFicheFicheEntourage({ idTiers }: CorvaneViewsFicheFicheEntourageProps) {
  useDocumentTitle('Fiche entourage');
  useFetchedAhead(TABS_AHEAD);
  const [selected, setSelected] = useState(0);
  const loaded = useFicheLoad(idTiers, {
    model: ENTOURAGE_MODEL,
    apiRead: ENTOURAGE_API,
    load: loadEntourage,
    onglets: ongletsEntourage,
    onMissing: showAlertDialog,
    // The updater form reads the index current at that moment, as a load may end long after the
    // render that started it. Going from two tabs to one, index 1 becomes 0.
    onLoaded: ({ onglets }) => setSelected((tab) => clampTab(tab, onglets.length)),
  });

  if (loaded === undefined) return <FicheLoading />;
  // The alert from `onMissing` has been requested by now, and this page stands beneath it.
  if (loaded === null) return <FicheError appBar={false} />;
  const onglet = loaded.onglets[selected];
  return (
    <FicheTabs
      icon={<EntourageIcon sx={{ fontSize: 18 }} />}
      title={titleOf(loaded.record)}
      labels={loaded.onglets.map((o) => LIBELLES[o])}
      selected={selected}
      onSelect={setSelected}
      codes={loaded.onglets.map(tabCode)}
    >
      {onglet === 'parametre' ? (
        ViewsFactory.create('CorvaneWidgetFicheParametre')
      ) : (
        <CorvaneWidgetFicheCoordonneesEntourage key={loaded.generation} entourage={loaded.record} />
      )}
    </FicheTabs>
  );
}
