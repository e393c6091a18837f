import { Placeholder } from '../placeholder';

export function CorvaneWidgetCameraConfirmPhoto() {
  return <Placeholder title="Photos prises" />;
}
