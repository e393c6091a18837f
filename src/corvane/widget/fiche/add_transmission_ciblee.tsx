import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useKeyboardHeight } from '../../../platform/keyboard';
import { Observable } from '../../../platform/observable';
import type { OverlayHandle } from '../../../platform/overlay';
import type { Row } from '../../models/abstract';
import { discardPickedCopies, whileSending } from '../../utils/local_files';
import { rem } from '../../styles/theme';
import { openBottomSheet } from '../bottom_sheet';
import { LazyCameraListFile, LazyCameraSelectFile } from '../camera/lazy_views';
import { CorvaneWidgetEtiquetteCombo } from '../etiquette_combo';
import { CorvaneWidgetNatureDemandeCombo } from '../nature_demande_combo';
import {
  checkTransmission,
  missingField,
  FAMILLE_DEMANDE,
  type TransmissionField,
  type TransmissionFormData,
} from './transmission_ciblee_logic';

export interface CorvaneWidgetFicheAddTransmissionCibleeProps {
  /**
   * Given the entries once they are valid. The form stays open while it runs, and after it when
   * it answers false (the write failed: the entries are still there).
   */
  onValidate: (data: TransmissionFormData) => unknown;
  /** Follow-ups already in the transmission; chooses the label to start on. */
  nbSuivi?: number | null;
  /** 0 lets the user choose the target; any other target is fixed. */
  idNatureDemande?: number;
  /** Closes the sheet the form is shown in. */
  onClose?: () => void;
}

const cell = { py: 0.5, verticalAlign: 'middle' } as const;

/** A row of the form's table: its label in the first quarter, its field beside it. */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <tr>
      {/* The label keeps its colon beside it. */}
      <Box component="td" sx={{ ...cell, width: '25%', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <Box component="td" sx={cell}>
        {children}
      </Box>
    </tr>
  );
}

/**
 * A new transmission or follow-up: target, label, comment and attachments. It sends nothing:
 * valid entries go to `onValidate` and the sheet closes.
 */
export function CorvaneWidgetFicheAddTransmissionCiblee({
  onValidate,
  nbSuivi = null,
  idNatureDemande = 0,
  onClose,
}: CorvaneWidgetFicheAddTransmissionCibleeProps) {
  const [cible, setCible] = useState<Row>({});
  const [etiquette, setEtiquette] = useState<Row>({});
  const [contenu, setContenu] = useState('');
  const [filesPath, setFilesPath] = useState<string[]>([]);
  const [error, setError] = useState<{ message: string; field: TransmissionField } | null>(null);
  const errorId = useId();
  const [notifier] = useState(() => new Observable(''));
  const comment = useRef<HTMLTextAreaElement | null>(null);
  const drops = useRef<HTMLTableSectionElement | null>(null);
  // The files picked in the form go with it, once its send has read them.
  useEffect(() => () => void discardPickedCopies(notifier), [notifier]);

  // The field stays above the keyboard, and lets go of the focus when the keyboard goes away.
  const keyboard = useKeyboardHeight();
  const keyboardShown = useRef(false);
  useEffect(() => {
    if (keyboard > 0) keyboardShown.current = true;
    else if (keyboardShown.current) {
      keyboardShown.current = false;
      comment.current?.blur();
    }
  }, [keyboard]);

  const getData = (): TransmissionFormData => ({
    cible,
    etiquette,
    contenu,
    filesPath: filesPath.length > 0 ? filesPath : null,
  });

  const onCheckValue = () => {
    const data = getData();
    const message = checkTransmission(data);
    const missing = missingField(data);
    if (message === null || missing === null) return true;
    setError({ message, field: missing });
    // The user is taken to the field to give; the message is said as it shows.
    const combos = drops.current?.querySelectorAll<HTMLElement>('[role="combobox"]');
    if (missing === 'contenu') comment.current?.focus();
    else combos?.[missing === 'cible' ? 0 : 1]?.focus();
    return false;
  };

  const validate = async () => {
    if (!onCheckValue()) return;
    const data = getData();
    try {
      // A write that failed has told the user why; what was given stays for another try. The
      // picked copies stay until the send has ended.
      const sent = whileSending(
        data.filesPath,
        Promise.resolve().then(() => onValidate(data)),
      );
      if ((await sent) === false) return;
    } catch (e) {
      console.error(e);
      return;
    }
    onClose?.();
  };

  /** The error line's field: marked invalid and described by the message. */
  const errorOf = (field: TransmissionField) =>
    error?.field === field ? { invalid: true, describedBy: errorId } : undefined;

  return (
    <Box sx={{ p: 2, pb: 1 }}>
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse' }}>
        <tbody ref={drops}>
          <FormRow label="Cible : ">
            <CorvaneWidgetNatureDemandeCombo
              idFamilleDemande={FAMILLE_DEMANDE}
              idNatureDemande={idNatureDemande}
              onSelect={setCible}
              error={errorOf('cible')}
            />
          </FormRow>
          <FormRow label="Type : ">
            <CorvaneWidgetEtiquetteCombo
              idFamilleDemande={FAMILLE_DEMANDE}
              nbSuivi={nbSuivi}
              onSelect={setEtiquette}
              error={errorOf('etiquette')}
            />
          </FormRow>
        </tbody>
      </Box>
      <TextField
        label="Commentaire"
        multiline
        maxRows={5}
        fullWidth
        value={contenu}
        onChange={(e) => setContenu(e.target.value)}
        inputRef={comment}
        error={error?.field === 'contenu'}
        slotProps={{ htmlInput: { 'aria-describedby': errorOf('contenu')?.describedBy } }}
        sx={{ mt: 2 }}
      />
      <Box sx={{ height: keyboard }} />
      <Typography
        id={errorId}
        role="alert"
        sx={{ color: 'error.main', fontSize: rem(12), fontWeight: 'bold', minHeight: 18, mt: 0.5 }}
      >
        {error?.message ?? ''}
      </Typography>
      <LazyCameraListFile notifier={notifier} onFilesChanged={setFilesPath} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <LazyCameraSelectFile notifier={notifier} mainAxisAlignment="start" />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button sx={{ color: green[800], minHeight: 48 }} onClick={() => onClose?.()}>
            Annuler
          </Button>
          <Button sx={{ color: green[800], minHeight: 48 }} onClick={() => void validate()}>
            Valider
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the form in a bottom sheet. */
export function openAddTransmissionCiblee(
  props: Omit<CorvaneWidgetFicheAddTransmissionCibleeProps, 'onClose'>,
): OverlayHandle<void> {
  const label = props.idNatureDemande ? 'Nouveau suivi' : 'Nouvelle transmission';
  return openBottomSheet<void>(label, (close) => (
    <CorvaneWidgetFicheAddTransmissionCiblee {...props} onClose={() => close()} />
  ));
}
