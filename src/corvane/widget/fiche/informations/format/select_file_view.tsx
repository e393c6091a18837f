// The file editor's view, loaded with the first file value edited.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { files } from '../../../../../platform/files';
import { Observable, useObservable } from '../../../../../platform/observable';
import { discardPickedCopies } from '../../../../utils/local_files';
import { CorvaneUtilsUtils } from '../../../../utils/utils';
import { WebService } from '../../../../webservice/webservice';
import { CorvaneWidgetCameraListFile } from '../../../camera/list_file';
import { CorvaneWidgetCameraSelectFile } from '../../../camera/select_file';
import type {
  CorvaneWidgetFicheInformationsFormatSelectFileProps,
  FichierExistant,
} from './select_file';

export const NOM_INCONNU = 'nom_inconnu.txt';

/** The name a fetched file is kept under: the last part of its name, never a path. */
export function nomDuFichier(fileName: string | null | undefined): string {
  const last = (fileName ?? '').split(/[/\\]/).pop()?.trim() ?? '';
  return last === '' || last === '.' || last === '..' ? NOM_INCONNU : last;
}

/** Copies the value's current file into the attached-file folder; null when it cannot. */
export async function downloadFile(existing: FichierExistant): Promise<string | null> {
  const url = existing.url ?? '';
  if (url === '' || !(await WebService.checkConnection())) return null;
  try {
    const response = await fetch(url);
    if (response.status !== 200) return null;
    const path = `${await CorvaneUtilsUtils.getFichierJointCachePath()}/${nomDuFichier(existing.fileName)}`;
    await files.writeFile(path, await response.blob());
    return path;
  } catch (e) {
    console.error(e);
    return null;
  }
}

/**
 * The editor of a file value: the value's current file, fetched, in the strip, or the camera
 * and file buttons.
 */
export function SelectFileView({
  onChange,
  existingFile = null,
}: CorvaneWidgetFicheInformationsFormatSelectFileProps) {
  const [notifier] = useState(() => new Observable(''));
  const path = useObservable(notifier);
  // The file fetched for the current configuration; a new one is fetched again.
  const [fetched, setFetched] = useState<FichierExistant | null>(null);
  const fetching = existingFile !== null && fetched !== existingFile;
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  // The files picked here go with the editor, once the send of its value has read them.
  useEffect(() => () => void discardPickedCopies(notifier), [notifier]);

  useEffect(() => {
    if (existingFile === null) return;
    let live = true;
    void downloadFile(existingFile).then((got) => {
      if (!live) return;
      if (got !== null) notifier.value = got;
      setFetched(existingFile);
    });
    return () => {
      live = false;
    };
  }, [existingFile, notifier]);

  useEffect(() => {
    if (!fetching) latest.current(path);
  }, [path, fetching]);

  if (fetching)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <CircularProgress size={28} aria-label="Chargement du fichier" />
      </Box>
    );
  return path !== '' ? (
    <CorvaneWidgetCameraListFile notifier={notifier} onRemove={() => (notifier.value = '')} />
  ) : (
    <CorvaneWidgetCameraSelectFile notifier={notifier} mainAxisAlignment="end" />
  );
}
