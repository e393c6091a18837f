import { Placeholder } from '../placeholder';

export interface CorvaneWidgetCameraGalleryProps {
  url: unknown[];
  initialPage: number;
}

export function CorvaneWidgetCameraGallery(_props: CorvaneWidgetCameraGalleryProps) {
  return <Placeholder title="Galerie" />;
}
