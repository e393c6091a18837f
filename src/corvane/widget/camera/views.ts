import { lazyView } from '../../register/lazy_view';

// The views of this folder for the registry, which loads them together when one is drawn.
export { CorvaneWidgetCameraDisplayPhoto } from './display_photo';
export { CorvaneWidgetCameraGallery } from './gallery';
export { CorvaneWidgetCameraListFile } from './list_file';
export { CorvaneWidgetCameraSelectFile } from './select_file';

// The camera itself loads only when it is opened.
export const CorvaneWidgetCameraPreview = lazyView(() =>
  import('./preview').then((m) => m.CorvaneWidgetCameraPreview),
);
export const CorvaneWidgetCameraConfirmPhoto = lazyView(() =>
  import('./confirm_photo').then((m) => m.CorvaneWidgetCameraConfirmPhoto),
);
