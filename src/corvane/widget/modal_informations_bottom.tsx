/*
 * Supplies the hooks and components from which a sheet for entering one value is put together.
 * `useFeuille` holds the sheet's state, and the inputs receive a `Saisie` and report partial
 * changes that the owner merges into it. Picking an information hands its record to the owner,
 * whose new state decides, through `idFormat`, which input `ValeurSaisie` draws. Typed numbers and
 * rich text are edited in separate overlays that report back only when they are accepted. For a
 * refused entry, `useFocusRefus` needs its two refs placed on the frame and on the value's row.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { green, grey, lightBlue } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useScreenContext, type ScreenContext } from '../../platform/context';
import { openOverlay } from '../../platform/overlay';
import { useToolkitOverlay } from '../../platform/overlay_history';
import { Individu } from '../models/individu';
import { ColonLabel, MEASURED_BOX, NARROW_BOX } from '../styles/scaled_px';
import { BLUE, rem, TARGET_PX } from '../styles/theme';
import type { TimeOfDay } from '../utils/date';
import { CorvaneUtilsMessageBox, namedByText } from '../utils/message_box';
import { CorvaneUtilsUtils } from '../utils/utils';
import { CorvaneWidgetDateField } from './date_field';
import { htmlValue } from './fiche/informations/format/carte';
import { CorvaneWidgetFicheInformationsFormatChoixMultiple } from './fiche/informations/format/choix_multiple';
import { CorvaneWidgetFicheInformationsFormatListeDeroulante } from './fiche/informations/format/liste_deroulante';
import {
  CorvaneWidgetFicheInformationsFormatSelectFile,
  type FichierExistant,
} from './fiche/informations/format/select_file';
import { dechiffreurOrganisation, type Dechiffrer, type Fiche } from './fiche/informations/valeurs';
import type { CorvaneWidgetInformationComboProps } from './information_combo';
import {
  AUCUN_DROIT,
  choixDe,
  infosAGarder,
  heureDuMoment,
  isNumerique,
  type Preset,
  type Saisie,
  type Toggles,
} from './modal_informations_logic';
import { montrerMessage } from './modal_informations_envoi';
import {
  decimaleMax,
  decimalesDe,
  testNombre,
  texteNombre,
  VALEUR_PAS_BONNE,
} from './modal_informations_nombre';
import { NumberWheel } from './number_wheel';
import { SafeHtml } from './safe_html';
import { CorvaneWidgetTimeField } from './time_field';

// What the add, modify and delete sheets share: their frame, their rows, and the input of the
// value in each format.

export const GREY_TEXT = grey[600];
/**
 * Colour of the value's frame while `saisie.rouge` is set; `ValeurSaisie` and `OuiNon` apply it.
 */
const RED = '#D32F2F';
/**
 * Given as `firstDate` to the day picker of the date formats. Months count from 0, so this is 1
 * January 1970, in local time.
 */
const FIRST_DAY = new Date(1970, 0, 1);

/** The parameters every sheet takes from the tab's buttons. */
export interface FeuilleProps {
  sansInformationBenef: boolean;
  /** The informations the chooser offers (or the one value of single-value mode). */
  informations?: Fiche[];
  /** Single-value mode: the format, information and current value of that value. */
  idFormat?: number | null;
  /**
   * Also preselects the chooser, through `useFeuille`; left out or null, the chooser starts empty.
   */
  idInformation?: number | null;
  valeur?: string | null;
  /** Closes the sheet. */
  onClose?: () => void;
}

/**
 * Used when no `onClose` is given, so that a sheet can call it without checking.
 */
const ignore = () => {};

/** What every sheet starts with: its cipher, its state opened from the buttons' preset. */
export function useFeuille<E>(
  props: FeuilleProps,
  ouvrir: (
    informations: Fiche[],
    preset: Preset,
    sansInformationBenef: boolean,
    dechiffrer: Dechiffrer,
    now: Date,
  ) => E,
) {
  const informations = props.informations ?? [];
  // The function itself is passed, so React calls it once, on the first draw, and the same
  // decipherer serves until the sheet is unmounted.
  const [dechiffrer] = useState(dechiffreurOrganisation);
  // `ouvrir` runs on the first draw only. Props that change later do not reopen the state: showing
  // another preset takes a new mount, for example with another `key`.
  const [etat, setEtat] = useState(() =>
    ouvrir(
      informations,
      { idFormat: props.idFormat, idInformation: props.idInformation, valeur: props.valeur },
      props.sansInformationBenef,
      dechiffrer,
      new Date(),
    ),
  );
  /** The chosen value's sheet, or, when it has none, the bar that says so. */
  const charge = (next: E & { idInformationBeneficiaire: number | null }, message: string) => {
    // The state changes in both cases, so the sheet follows the chosen information even when it
    // has no value yet; the message then comes on top of it.
    setEtat(next);
    if (next.idInformationBeneficiaire === null) montrerMessage(message);
  };
  // Named like the matching props of `LignesCommunes`, so a sheet can spread it there.
  const chooser = { informations, initialId: props.idInformation ?? null };
  return { chooser, dechiffrer, etat, setEtat, charge, onClose: props.onClose ?? ignore };
}

/** Where a refused Valider takes the focus: the value's input, or the chooser without one. */
export function useFocusRefus() {
  // `form` belongs on the sheet's frame (`formRef`) and `valeur` on the value's row (`cellRef`).
  // Left unattached, they make `focus` find nothing and do nothing.
  const form = useRef<HTMLDivElement>(null);
  const valeur = useRef<HTMLDivElement>(null);
  const focus = () => {
    // Takes the first element in document order that Tab can reach. Plain elements have a
    // `tabIndex` of -1 and are passed over, as are disabled inputs and those hidden from assistive
    // technology.
    const champ = [...(valeur.current?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (el) =>
        el.tabIndex >= 0 && !el.matches(':disabled, [aria-disabled="true"], [aria-hidden="true"]'),
    );
    // Matches the default `label` of `InformationComboView`; a change to that text has to be made
    // here too, or a refusal without an input moves no focus.
    const chooser = form.current?.querySelector<HTMLElement>(
      '[role="combobox"][aria-label="Information"]',
    );
    // The chooser is the fallback for a value row without an input, as with format 0, for which
    // `ValeurSaisie` draws nothing.
    (champ ?? chooser)?.focus();
  };
  return { form, valeur, focus };
}

/** Height of the on-screen keyboard over the page, 0 without one. */
export function useKeyboardHeight(): number {
  // Stays at 0 until the visible area is first resized.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // A browser without `visualViewport` keeps the height at 0.
    if (!viewport) return;
    // With a window 800 high and 500 left visible, the height is 300. A visible area taller than
    // the window would give a negative number, hence the floor of 0.
    const measure = () => setHeight(Math.max(0, window.innerHeight - viewport.height));
    viewport.addEventListener('resize', measure);
    // Takes the same function that was added; the listener would otherwise keep setting the state
    // of an unmounted sheet.
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return height;
}

/** The title, the rows and the two buttons of a sheet. */
export function FeuilleValeur({
  titre,
  children,
  onAnnuler,
  onValider,
  formRef,
}: {
  titre: string;
  children: ReactNode;
  onAnnuler: () => void;
  onValider: () => void;
  /**
   * Root in which `useFocusRefus` looks for the chooser.
   */
  formRef?: Ref<HTMLDivElement>;
}) {
  // Ties the title to the form as its accessible name, and stays distinct when several sheets are
  // on one page.
  const titleId = useId();
  return (
    <Box
      ref={formRef}
      role="form"
      aria-labelledby={titleId}
      sx={[
        { overflowY: 'auto', maxHeight: '100%', px: 1.5, pt: 2, pb: 1, ...MEASURED_BOX },
        // Its fields frame their text in the same colour focused or not: the ring shows focus.
        (theme: Theme) => ({
          '& .MuiInputBase-root:has(:focus-visible)': theme.applyFocusVisible('outset'),
        }),
      ]}
    >
      <Typography
        id={titleId}
        component="h2"
        align="center"
        sx={{ fontSize: rem(20), fontWeight: 700, mb: 1.5, overflowWrap: 'anywhere' }}
      >
        <ColonLabel text={titre} />
      </Typography>
      <Box
        sx={{
          display: 'grid',
          // A quarter of the width, or more for a label that needs it.
          gridTemplateColumns: 'minmax(26%, max-content) minmax(0, 1fr)',
          rowGap: 1.5,
          // With large text each label goes above its field: beside it, the field is too narrow.
          [NARROW_BOX]: { gridTemplateColumns: 'minmax(0, 1fr)', rowGap: 0.5 },
        }}
      >
        {children}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button sx={{ color: green[800], minHeight: 48 }} onClick={onAnnuler}>
          Annuler
        </Button>
        <Button sx={{ color: green[800], minHeight: 48 }} onClick={onValider}>
          Valider
        </Button>
      </Box>
    </Box>
  );
}

/** One row of a sheet: its label, centred, and its content. */
export function LigneFeuille({
  label,
  children,
  marge = 0,
  cellRef,
}: {
  label: string;
  children: ReactNode;
  /** Room below the label, to scroll the rows above the keyboard. */
  marge?: number;
  /**
   * On the value's row this takes the `valeur` ref of `useFocusRefus`, which searches the inputs
   * inside it.
   */
  cellRef?: Ref<HTMLDivElement>;
}) {
  const id = useId();
  // A fragment, because the label and the content must be direct children of the grid in
  // `FeuilleValeur`: a wrapper would put both into one cell and lose the two columns.
  return (
    <>
      <Typography
        id={id}
        component="span"
        sx={{
          alignSelf: 'center',
          textAlign: 'center',
          fontSize: rem(14),
          pr: 0.5,
          mb: `${marge}px`,
          overflowWrap: 'anywhere',
          [NARROW_BOX]: { alignSelf: 'start', textAlign: 'left', mt: 1 },
        }}
      >
        <ColonLabel text={label} />
      </Typography>
      <Box
        ref={cellRef}
        role="group"
        aria-labelledby={id}
        sx={{ alignSelf: 'center', minWidth: 0, maxWidth: 500 }}
      >
        {children}
      </Box>
    </>
  );
}

/** The rows every sheet shows before the value. */
export function LignesCommunes({
  informations,
  initialId,
  onChoisir,
  jour,
  heure,
  couleur,
  observation,
  onObservation,
}: {
  informations: Fiche[];
  initialId: number | null;
  onChoisir: (information: Fiche) => void;
  jour: Date;
  heure: TimeOfDay;
  /**
   * Text colour of the date and the time; the observation keeps its blue frame whatever is given
   * here.
   */
  couleur: string;
  observation: string;
  /** Absent: the observation is shown read-only. */
  onObservation?: (text: string) => void;
}) {
  const denomination = Individu.getDenomination();
  // The date and time fields are disabled and their callbacks do nothing: both rows show the
  // moment passed in, and a new one has to come from the owner through `jour` and `heure`.
  return (
    <>
      <LigneFeuille label="Intervenant :">
        <Typography>{denomination === false ? '' : denomination}</Typography>
      </LigneFeuille>
      <LigneFeuille label="Information :">
        <InformationComboView info={informations} initialId={initialId} onChange={onChoisir} />
      </LigneFeuille>
      <LigneFeuille label="Date :">
        {/* The day of the value shown: a new one draws a new field. The field's colour is
            kept when it is disabled, whatever order its styles came in. */}
        <Box sx={{ '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: couleur } }}>
          <CorvaneWidgetDateField
            key={jour.getTime()}
            disabled
            initialDate={jour}
            textColor={couleur}
            border={{}}
            onDateChanged={() => {}}
          />
        </Box>
      </LigneFeuille>
      <LigneFeuille label="Heure :">
        <Box sx={{ maxWidth: 120 }}>
          <CorvaneWidgetTimeField
            disabled
            initialTime={heure}
            textColor={couleur}
            onTimeChanged={() => {}}
          />
        </Box>
      </LigneFeuille>
      <LigneFeuille label="Observation :">
        <ChampTexte
          label="Observation"
          lignes={3}
          value={observation}
          couleur={BLUE}
          onChange={onObservation}
        />
      </LigneFeuille>
    </>
  );
}

/** The frame of the text inputs: 2 wide in the border colour, dense, inner spacing 8. */
function cadre(colour: string, readOnly = false) {
  // Hover, focus and disabled are listed because the toolkit restyles the outline in each of these
  // states, and the frame would change with them. The read-only grey is set twice, since disabled
  // text is painted with `WebkitTextFillColor`, over which `color` alone has no effect.
  return {
    '& .MuiInputBase-root': { p: 1, minHeight: 50, alignItems: 'center' },
    '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline, & .Mui-disabled .MuiOutlinedInput-notchedOutline':
      { borderColor: colour, borderWidth: 2 },
    ...(readOnly && {
      '& .MuiInputBase-input.Mui-disabled': { color: GREY_TEXT, WebkitTextFillColor: GREY_TEXT },
    }),
  };
}

/** A text typed straight into the sheet: the value (up to five lines) or the observation. */
export function ChampTexte({
  value,
  onChange,
  couleur,
  label = 'Valeur',
  lignes = 5,
}: {
  value: string;
  /** Absent: shown read-only. */
  onChange?: (text: string) => void;
  couleur: string;
  /**
   * Accessible name of the field, and in lower case its placeholder.
   */
  label?: string;
  /**
   * The field starts one line high, grows with the text up to this many lines, then scrolls.
   */
  lignes?: number;
}) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={1}
      maxRows={lignes}
      size="small"
      placeholder={label.toLowerCase()}
      value={value}
      disabled={!onChange}
      onChange={(e) => onChange?.(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={cadre(couleur, !onChange)}
    />
  );
}

/**
 * Shared by the preview and the round button. The text is drawn with the preview's styles but
 * without its line limit, and nobody waits for the box to close.
 */
function montrerHtml(context: ScreenContext, html: string): void {
  void CorvaneUtilsMessageBox.showMessageBox(
    [(box) => <Button onClick={() => box.close()}>OK</Button>],
    context,
    'Valeur',
    { child: <SafeHtml html={html} sx={htmlValue(13.5)} /> },
  );
}

/**
 * The disc measures 40 with a margin of 4 on each side, and `::before` extends 4 beyond each edge
 * to cover it: 4 + 40 + 4 = 48 pixels take the tap.
 */
const disque = {
  width: 40,
  height: 40,
  bgcolor: lightBlue[200],
  color: '#FFFFFF',
  '&:hover': { bgcolor: lightBlue[300] },
  // A finger-sized target around the disc: its margin takes taps too.
  m: '4px',
  '&::before': { content: '""', position: 'absolute', inset: -4, borderRadius: '50%' },
  flexShrink: 0,
};

/** A rich-text value: its HTML, cut after some lines; a tap shows all of it. */
export function ApercuHtml({
  html,
  lignes,
  action,
}: {
  html: string;
  /**
   * Goes to `WebkitLineClamp`, which works only together with the `-webkit-box` display, the
   * vertical orientation and the hidden overflow set beside it.
   */
  lignes: number;
  /** The round button beside it. */
  action: ReactNode;
}) {
  const context = useScreenContext();
  // The round button sits next to the preview's button, not inside it: buttons may not be nested,
  // and a tap on the inner one would also open the full text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <ButtonBase
        aria-label="Voir tout le texte"
        onClick={() => montrerHtml(context, html)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <SafeHtml
          html={html}
          sx={{
            ...htmlValue(13.5),
            display: '-webkit-box',
            WebkitLineClamp: lignes,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        />
      </ButtonBase>
      {action}
    </Box>
  );
}

/**
 * Opens the same box as a tap on `ApercuHtml`, and fits as its `action` where the text is not
 * edited.
 */
export function BoutonVoir({ html }: { html: string }) {
  const context = useScreenContext();
  return (
    <IconButton aria-label="Voir le texte" sx={disque} onClick={() => montrerHtml(context, html)}>
      <VisibilityIcon />
    </IconButton>
  );
}

/** "Oui" and "Non"; without `onChange` they only show the value. */
export function OuiNon({
  selection,
  rouge = false,
  onChange,
}: {
  /**
   * The pair is [Oui, Non]; both false means that nothing has been chosen yet.
   */
  selection: Toggles;
  rouge?: boolean;
  onChange?: (oui: boolean) => void;
}) {
  // [true, false] gives 'oui', [false, true] gives 'non' and [false, false] gives null, which
  // leaves both buttons unpressed. Should both be true, Oui wins.
  const value = selection[0] ? 'oui' : selection[1] ? 'non' : null;
  // Read-only blocks the pointer in the styles and takes both buttons out of the Tab order; that
  // second part also makes `useFocusRefus` pass over them.
  const lecture = !onChange;
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={value}
      aria-readonly={lecture || undefined}
      onChange={(_e, v: string | null) => {
        // A tap on the selected one keeps it selected.
        if (v !== null) onChange?.(v === 'oui');
      }}
      sx={{
        '& .MuiToggleButton-root': {
          minWidth: 64,
          minHeight: TARGET_PX,
          ...(rouge && { borderColor: RED }),
          ...(lecture && {
            color: GREY_TEXT,
            pointerEvents: 'none',
            '&.Mui-selected': { bgcolor: grey[300], color: GREY_TEXT },
          }),
        },
      }}
    >
      <ToggleButton value="oui" tabIndex={lecture ? -1 : 0}>
        Oui
      </ToggleButton>
      <ToggleButton value="non" tabIndex={lecture ? -1 : 0}>
        Non
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The dialog in which a number is typed; the parts change only once it is accepted. */
function NombreDialog({
  saisie,
  onApply,
  onClose,
}: {
  saisie: Saisie;
  onApply: (parts: { entier: number; decimale: number }) => void;
  onClose: () => void;
}) {
  // Filled from the current parts when the dialog opens; from then on the text belongs to the
  // dialog, and cancelling drops it.
  const [text, setText] = useState(() => texteNombre(saisie.idFormat, saisie));
  // Set by a failed Appliquer. Typing does not clear it; an accepted number closes the dialog.
  const [refused, setRefused] = useState(false);
  const apply = () => {
    const parts = testNombre(saisie.idFormat, text, saisie.minimum, saisie.maximum);
    // The dialog stays open with the text as typed. An accepted zero still passes, because what is
    // tested is the returned object and not the number in it.
    if (!parts) return setRefused(true);
    onApply(parts);
    onClose();
  };
  // Until a refusal the helper text is a space, which reserves its line so that the message does
  // not push the buttons down when it appears.
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      slotProps={{ paper: namedByText('Saisir la valeur') }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. Going through the
          // form lets Enter apply the number as the button does.
          e.preventDefault();
          apply();
        }}
      >
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label="Valeur"
            value={text}
            error={refused}
            helperText={refused ? VALEUR_PAS_BONNE : ' '}
            onChange={(e) => setText(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              formHelperText: { sx: { whiteSpace: 'pre' } },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Annuler</Button>
          <Button type="submit">Appliquer</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * The dialog works on the `saisie` it was opened with, and `onApply` runs once at most, with both
 * parts together.
 */
function ouvrirNombre(
  saisie: Saisie,
  onApply: (parts: { entier: number; decimale: number }) => void,
) {
  openOverlay<void>((handle) => (
    <NombreDialog saisie={saisie} onApply={onApply} onClose={() => handle.close()} />
  ));
}

/** The wheels of a numeric value; a tap on the row opens the typing dialog. */
function Nombre({ saisie, onChange }: { saisie: Saisie; onChange: (s: Partial<Saisie>) => void }) {
  // Number of decimals of the format; at 0 the comma and the second wheel are not drawn.
  const n = decimalesDe(saisie.idFormat);
  // The bounds may arrive in either order: 10 and 2 give `lo` 2 and `hi` 10. Left unsorted, the
  // clamp below would show 2 for every value.
  const lo = Math.min(saisie.minimum, saisie.maximum);
  const hi = Math.max(saisie.minimum, saisie.maximum);
  // The wheel shows a value beyond the bounds at the nearest bound; the value itself stays.
  const shown = Math.min(hi, Math.max(lo, saisie.entier));
  // Opened by a tap on the row or by Enter on a wheel. `onChange` can be passed as it is, since
  // the accepted `entier` and `decimale` form a partial `Saisie` and change in one update.
  const dialog = () => ouvrirNombre(saisie, onChange);
  return (
    <Box
      onClick={dialog}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        cursor: 'pointer',
        width: 'fit-content',
      }}
    >
      <NumberWheel
        label="Partie entière"
        min={lo}
        max={hi}
        value={shown}
        onChange={(entier) => onChange({ entier })}
        onEnter={dialog}
      />
      {n > 0 && (
        <>
          <Typography aria-hidden sx={{ fontSize: rem(40), lineHeight: 1 }}>
            ,
          </Typography>
          <NumberWheel
            label="Partie décimale"
            min={0}
            max={decimaleMax(saisie.idFormat)}
            value={saisie.decimale}
            digits={n}
            onChange={(decimale) => onChange({ decimale })}
            onEnter={dialog}
          />
        </>
      )}
    </Box>
  );
}

async function editer(texte: string, onText: (t: string) => void): Promise<void> {
  try {
    // The editor's code loads on first use. Loading and opening share the `try`, because the
    // caller does not wait for this promise and a lost connection would otherwise go unreported.
    const { openTextWebviewer } = await import('./fiche/informations/text_webviewer_view');
    const text = await openTextWebviewer(texte);
    // Undefined leaves the value alone, while an empty text counts as a result: it clears the
    // value, and `ValeurSaisie` goes back to the plain field.
    if (text !== undefined) onText(text);
  } catch (e) {
    console.error(e);
    CorvaneUtilsUtils.snackBarAction("L'éditeur n'a pas pu être ouvert, veuillez réessayer.");
  }
}

export interface ValeurSaisieProps {
  saisie: Saisie;
  /**
   * Receives only the parts that changed; the owner has to merge them into the current `saisie`.
   */
  onChange: (change: Partial<Saisie>) => void;
  /** The information whose choices the drop-down and the multiple choice offer. */
  information: Fiche | null;
  /** Lines of the rich-text preview: 8 in the add sheet, 4 in the modify sheet. */
  lignesHtml: number;
  /** The modify sheet's loaded value. */
  initialId?: number | null;
  /**
   * When given, these are matched against the choices' `idValeurInformation`; null leaves the
   * match field unset.
   */
  initialValues?: unknown[] | null;
  existingFile?: FichierExistant | null;
  /**
   * Separate from `onChange`: a chosen file is reported by its path and not written into `saisie`
   * here.
   */
  onFichier: (path: string) => void;
}

/** The input of the value, in the chosen information's format. */
export function ValeurSaisie({
  saisie,
  onChange,
  information,
  lignesHtml,
  initialId = null,
  initialValues = null,
  existingFile = null,
  onFichier,
}: ValeurSaisieProps) {
  // Used by the plain text field; the toggles receive `saisie.rouge` itself, and the date fields
  // stay blue.
  const couleur = saisie.rouge ? RED : BLUE;
  const f = saisie.idFormat;
  if (f === 0) return null;
  // Handled before the switch because several formats share the wheels; they differ in the
  // decimals that `Nombre` derives from the format.
  if (isNumerique(f)) return <Nombre saisie={saisie} onChange={onChange} />;
  // Prepared once for two uses: format 1 while its text is empty, and the default case.
  const texte = (
    <ChampTexte value={saisie.texte} couleur={couleur} onChange={(t) => onChange({ texte: t })} />
  );
  switch (f) {
    case 1: {
      const edit = (
        <IconButton
          aria-label="Modifier le texte"
          sx={disque}
          onClick={() => void editer(saisie.texte, (t) => onChange({ texte: t }))}
        >
          <EditIcon />
        </IconButton>
      );
      // An empty text has nothing to preview, so the plain field is shown; otherwise the text is
      // drawn as HTML. The edit button is the same in both layouts.
      return saisie.texte === '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{texte}</Box>
          {edit}
        </Box>
      ) : (
        <ApercuHtml html={saisie.texte} lignes={lignesHtml} action={edit} />
      );
    }
    // Both parts have to change together: `selection` is what the toggles show, `ouiNon` the same
    // answer as text. Choosing Non gives [false, true] and 'false'.
    case 7:
      return (
        <OuiNon
          selection={saisie.selection}
          rouge={saisie.rouge}
          onChange={(oui) =>
            onChange({
              selection: oui ? [true, false] : [false, true],
              ouiNon: oui ? 'true' : 'false',
            })
          }
        />
      );
    case 8:
      return (
        <CorvaneWidgetFicheInformationsFormatListeDeroulante
          values={choixDe(information)}
          initialId={initialId}
          onChange={(choix) => onChange({ choix })}
        />
      );
    // The component reports ids of unknown type and `choisis` holds numbers, so anything else is
    // dropped: [3, 'x'] becomes [3].
    case 9:
      return (
        <CorvaneWidgetFicheInformationsFormatChoixMultiple
          values={choixDe(information)}
          initialValues={initialValues}
          matchField={initialValues ? 'idValeurInformation' : null}
          onChange={(ids) =>
            onChange({ choisis: ids.filter((id): id is number => typeof id === 'number') })
          }
        />
      );
    case 10:
      return (
        <CorvaneWidgetFicheInformationsFormatSelectFile
          existingFile={existingFile}
          onChange={onFichier}
        />
      );
    // Both formats keep their value in `saisie.moment`. A new day takes over the hour and minute
    // already there: 5 March 14:30 with 8 March picked becomes 8 March 14:30.
    case 11:
    case 12: {
      const day = (
        <CorvaneWidgetDateField
          initialDate={saisie.moment}
          firstDate={FIRST_DAY}
          textColor={BLUE}
          border={{}}
          onDateChanged={(d) =>
            onChange({
              moment: new Date(
                d.getFullYear(),
                d.getMonth(),
                d.getDate(),
                saisie.moment.getHours(),
                saisie.moment.getMinutes(),
              ),
            })
          }
        />
      );
      // Format 11 shows the day alone, though `moment` still carries a time; format 12 adds the
      // time field below.
      if (f === 11) return day;
      return (
        // Side by side while a day fits beside the time, one under the other with large text.
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Box sx={{ flex: '1 1 8rem', minWidth: 0 }}>{day}</Box>
          <Box sx={{ flex: '1 1 8rem', minWidth: 0 }}>
            <CorvaneWidgetTimeField
              initialTime={heureDuMoment(saisie.moment)}
              textColor={BLUE}
              onTimeChanged={({ hour, minute }) => {
                // The reverse of the day's change: year, month and day are kept, hour and minute
                // replaced, and the seconds fall to 0.
                const m = saisie.moment;
                onChange({
                  moment: new Date(m.getFullYear(), m.getMonth(), m.getDate(), hour, minute),
                });
              }}
            />
          </Box>
        </Box>
      );
    }
    // Any format without a case of its own is typed as plain text.
    default:
      return texte;
  }
}

/** The information chooser of the value sheets. */
export function InformationComboView({
  info,
  onChange = null,
  initialId = null,
  label = 'Information',
}: CorvaneWidgetInformationComboProps) {
  // Filtered once, at the first draw. The options are identified by their position in this list,
  // so it must not change while the chooser is shown; a new `info` takes effect with a new mount.
  const [kept] = useState(() => infosAGarder(info));
  // An `initialId` that is not among the kept records gives null and an empty drop-down. The null
  // check keeps a record without an id from matching a missing `initialId`.
  const [chosen, setChosen] = useState<Fiche | null>(
    () => kept.find((r) => initialId != null && r.idInformation === initialId) ?? null,
  );
  const list = useToolkitOverlay();
  // Deciphered once for the fixed list and not at each draw; `labels[i]` belongs to `kept[i]`.
  const labels = useMemo(() => {
    const dechiffrer = dechiffreurOrganisation();
    return kept.map((r) => dechiffrer(r.cryptlibelleInformation));
  }, [kept]);

  // Stands after the hooks, which React requires to run in the same order on every draw.
  if (kept.length === 0) return <Typography sx={{ fontSize: rem(17) }}>{AUCUN_DROIT}</Typography>;
  // `indexOf` compares by identity, which holds because `chosen` is taken from `kept` both at the
  // start and on a pick.
  const index = chosen ? kept.indexOf(chosen) : -1;
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      value={index >= 0 ? String(index) : ''}
      onChange={(e) => {
        // The option's value is its position written as text, so '2' picks the third record, and
        // records need no unique id.
        const record = kept[Number(e.target.value)];
        if (!record) return;
        // The choice is kept here as well as reported, because `initialId` is read at the start
        // only and the owner cannot move the selection through it.
        setChosen(record);
        onChange?.(record);
      }}
      slotProps={{
        select: {
          ...list,
          SelectDisplayProps: { 'aria-label': label },
          sx: { color: BLUE, '& .MuiSelect-icon': { color: BLUE } },
        },
      }}
    >
      {kept.map((_, i) => (
        <MenuItem key={i} value={String(i)} sx={{ color: BLUE }}>
          {labels[i]}
        </MenuItem>
      ))}
    </TextField>
  );
}
