/*
 * Shows a titled placeholder as the page, and carries its own navigation helper on the component.
 */
import { Placeholder } from '../widget/placeholder';
import type { ScreenContext } from '../../platform/context';
import { go } from '../route/navigation';

export function CorvaneViewsRepertoire() {
  return <Placeholder title="Répertoire" />;
}

CorvaneViewsRepertoire.go = (_context: ScreenContext) => go('Repertoire');
