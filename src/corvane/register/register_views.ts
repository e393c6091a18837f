import { registerFamily } from './family';
import { FAMILIES, familyNamed } from './families';

/**
 * Fills the view registry: three registrations per family in order, and three families once
 * more (the first-download screen after the placeholder record page, the parameter tab and the
 * text edition page twice in a row). A later registration replaces the earlier one.
 */
export function registerViews(): void {
  const again = new Map([
    ['CorvaneViewsFicheFiche', 'CorvaneViewsConnexionWaitingScreen'],
    ['CorvaneWidgetFicheParametre', 'CorvaneWidgetFicheParametre'],
    ['CorvaneWidgetFicheInformationsTextWebviewer', 'CorvaneWidgetFicheInformationsTextWebviewer'],
  ]);
  for (const f of FAMILIES) {
    registerFamily(f);
    const repeated = again.get(f.name);
    if (repeated) registerFamily(familyNamed(repeated));
  }
}
