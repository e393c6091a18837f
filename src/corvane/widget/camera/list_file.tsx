import { Placeholder } from '../placeholder';

export function CorvaneWidgetCameraListFile() {
  return <Placeholder title="Pièces jointes" />;
}
