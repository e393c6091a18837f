import { familyCode, registerFamily } from './family';
import { FAMILIES, familyNamed } from './families';
import type { ViewCode } from './lazy_view';

/** The code of the view that the factory builds for a base class name, before registration too. */
export function viewCode(className: string): ViewCode {
  return familyCode(familyNamed(className), 'Android');
}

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
