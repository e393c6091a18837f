import { lazy, Suspense, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Observable, useObservable } from '../../../platform/observable';
import type { Row } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { CorvaneWidgetBeneficiaireCombo } from '../../widget/beneficiaire_combo';
import { BENEFICIAIRES_URL } from '../../widget/beneficiaire_combo_url';
import { LARGE_TEXT } from '../../styles/sizes';
import { PlanningSpinner } from '../../widget/planning/planning_spinner';
import { useDocumentTitle } from '../../route/page_title';
import { useFetchedAhead } from '../../register/lazy_view';
import { CorvaneViewsPlanningDetail } from './navigation';

// The schedule opens its visits' detail.
const DETAIL = [() => CorvaneViewsPlanningDetail.preload()];

// The shell, home and the menu import this page for its navigation; the calendar comes with the
// page's first drawing.
const CorvaneWidgetPlanningPlanningBody = lazy(() =>
  import('../../widget/planning/planning_body').then((m) => ({
    default: m.CorvaneWidgetPlanningPlanningBody,
  })),
);

function Body({ idBeneficiaire }: { idBeneficiaire: number | null }) {
  return (
    <Suspense fallback={<PlanningSpinner />}>
      <CorvaneWidgetPlanningPlanningBody idBeneficiaire={idBeneficiaire} />
    </Suspense>
  );
}

export interface CorvaneViewsPlanningPlanningProps {
  idBeneficiaire: number | null;
}

/** The identifier when the signed-in person is linked to it; anyone else's is taken as absent. */
export function linkedOrNull(id: number | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  const allowed = Individu.getIdAutorise();
  return allowed !== false && allowed.includes(id) ? id : null;
}

/** A circle member's page start: the given beneficiary becomes the remembered choice. */
function startForCircleMember(idBeneficiaire: number | null): Observable<number | null> {
  const page = CorvaneViewsPlanningPlanning;
  if (idBeneficiaire !== null) page.idBeneficiaireChoisi = idBeneficiaire;
  // A choice remembered for someone signed in before is not this person's.
  page.idBeneficiaireChoisi = linkedOrNull(page.idBeneficiaireChoisi);
  page.idBeneficiaireNotifier = new Observable(page.idBeneficiaireChoisi);
  return page.idBeneficiaireNotifier;
}

function onChoice(entry: Row | null): void {
  if (!entry || entry.cleBeneficiaire == null) return;
  const id = Number(entry.cleBeneficiaire);
  CorvaneViewsPlanningPlanning.idBeneficiaireNotifier.value = id;
  CorvaneViewsPlanningPlanning.idBeneficiaireChoisi = id;
}

function CircleMemberPage({ notifier }: { notifier: Observable<number | null> }) {
  const chosen = useObservable(notifier);
  return (
    <>
      <AppBar position="sticky">
        {/* With large text the chooser goes under the title. */}
        <Toolbar sx={{ gap: 1, [LARGE_TEXT]: { flexWrap: 'wrap' } }}>
          <Typography variant="h6" component="h1" sx={{ whiteSpace: 'pre', flexShrink: 0 }}>
            {'Planning de '}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', [LARGE_TEXT]: { flexBasis: '100%' } }}>
            <CorvaneWidgetBeneficiaireCombo
              url={BENEFICIAIRES_URL}
              insertAucun={false}
              tous={false}
              loadLocal
              disable={false}
              idBeneficiaire={CorvaneViewsPlanningPlanning.idBeneficiaireChoisi}
              onSelect={onChoice}
            />
          </Box>
        </Toolbar>
      </AppBar>
      <Body idBeneficiaire={chosen} />
    </>
  );
}

/**
 * The schedule page: a beneficiary's own visits, or those of the beneficiary a circle member
 * chooses in the title bar.
 */
export function CorvaneViewsPlanningPlanning({
  idBeneficiaire,
}: CorvaneViewsPlanningPlanningProps) {
  useDocumentTitle('Planning');
  useFetchedAhead(DETAIL);
  // An identifier typed in the address is used only for a person the user is linked to.
  const [linked] = useState(() => linkedOrNull(idBeneficiaire));
  const [notifier] = useState(() => (Individu.isEntourage() ? startForCircleMember(linked) : null));
  if (notifier) return <CircleMemberPage notifier={notifier} />;
  return (
    <>
      <AppBar position="sticky">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1">
            Planning
          </Typography>
        </Toolbar>
      </AppBar>
      <Body idBeneficiaire={linked} />
    </>
  );
}

/** The beneficiary a circle member chose last, for every later schedule page. */
CorvaneViewsPlanningPlanning.idBeneficiaireChoisi = null as number | null;
/** The beneficiary shown by the current page's body; made anew at each page start. */
CorvaneViewsPlanningPlanning.idBeneficiaireNotifier = new Observable<number | null>(null);
