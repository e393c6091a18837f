import { lazyView } from '../../register/lazy_view';

// The attachment controls as the forms and pages that show them draw them: their code loads
// when the first of them is drawn (the camera itself only when it opens).
export const LazyCameraListFile = lazyView(
  async () => (await import('./list_file')).CorvaneWidgetCameraListFile,
);
export const LazyCameraSelectFile = lazyView(
  async () => (await import('./select_file')).CorvaneWidgetCameraSelectFile,
);
