import { lazyView } from '../../../../register/lazy_view';

/** The current file of a value: its name and the address it is fetched from. */
export interface FichierExistant {
  fileName?: string | null;
  url?: string | null;
}

export interface CorvaneWidgetFicheInformationsFormatSelectFileProps {
  /** Told the current file path, "" when there is none, each time it changes. */
  onChange: (path: string) => void;
  existingFile?: FichierExistant | null;
}

/**
 * The editor of a file value: the value's current file, fetched, in the strip, or the camera
 * and file buttons.
 */
export const CorvaneWidgetFicheInformationsFormatSelectFile =
  lazyView<CorvaneWidgetFicheInformationsFormatSelectFileProps>(
    async () => (await import('./select_file_view')).SelectFileView,
    { name: 'CorvaneWidgetFicheInformationsFormatSelectFile' },
  );
