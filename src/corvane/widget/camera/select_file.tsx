import { Placeholder } from '../placeholder';
import type { Observable } from '../../../platform/observable';

export interface CorvaneWidgetCameraSelectFileProps {
  notifier: Observable<string | null>;
}

export function CorvaneWidgetCameraSelectFile(_props: CorvaneWidgetCameraSelectFileProps) {
  return <Placeholder title="Photo ou fichier" />;
}
