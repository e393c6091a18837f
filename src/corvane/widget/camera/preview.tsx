import { Placeholder } from '../placeholder';

export function CorvaneWidgetCameraPreview() {
  return <Placeholder title="Appareil photo" />;
}
