import { Placeholder } from '../placeholder';

export interface CorvaneWidgetCameraDisplayPhotoProps {
  url: string;
}

export function CorvaneWidgetCameraDisplayPhoto(_props: CorvaneWidgetCameraDisplayPhotoProps) {
  return <Placeholder title="Photo" />;
}
