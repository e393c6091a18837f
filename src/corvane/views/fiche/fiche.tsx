import { Placeholder } from '../../widget/placeholder';

export function CorvaneViewsFicheFiche() {
  return <Placeholder title="Fiche" />;
}
