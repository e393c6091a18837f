/*
 * Shows the portal's combo, date, month and time controls beside its HTML editor, and exposes
 * their state on `window` for browser tests. The controls' callbacks append to one shared array,
 * which tests read in order. The editor's controller lives in a module variable as well as in
 * React state, so the harness functions and the visible editor work on the same instance.
 * `openEditor` has to come before any call that reads or sets text.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayHost } from '../../../../src/platform/overlay';
import type { FrameWebView } from '../../../../src/platform/web_view';
import { getMainTheme } from '../../../../src/corvane/styles/theme';
import { MessageBarHost } from '../../../../src/corvane/utils/message_bar';
import { loadSanitizer } from '../../../../src/corvane/widget/safe_html';
import type { TimeOfDay } from '../../../../src/corvane/utils/date';
import { CorvaneWidgetCombo } from '../../../../src/corvane/widget/combo';
import { CorvaneWidgetDateField, PickerType } from '../../../../src/corvane/widget/date_field';
import { CorvaneWidgetTimeField } from '../../../../src/corvane/widget/time_field';
import { CorvaneWidgetEditorEditorHtml } from '../../../../src/corvane/widget/editor/editor_html';
import {
  closeWithText,
  EditorWebviewController,
} from '../../../../src/corvane/widget/editor/editor_webview_controller';

/** What each control reported to its owner, in order. */
const reports: { from: string; value: unknown }[] = [];
/** Messages that reached this window from anything but the portal's own code. */
const strayMessages: unknown[] = [];
// Registered before the first render, so messages sent while the editor loads are caught too. Only
// string payloads are recorded; a message carrying an object leaves no entry.
window.addEventListener('message', (e) => {
  if (typeof e.data === 'string') strayMessages.push(e.data);
});

/**
 * Returns a handler bound to one control's name: `report('date')` called with a date pushes `{
 * from: 'date', value }`.
 */
const report = (from: string) => (value: unknown) => reports.push({ from, value });

/**
 * The ids are strings while the combo is given `initialId={2}`, a number, so preselecting "Aide
 * partielle" relies on the combo matching across the two types.
 */
const items = [
  { idValeurInformation: '1', valeur: 'Autonome' },
  { idValeurInformation: '2', valeur: 'Aide partielle' },
  { idValeurInformation: '3', valeur: 'Aide totale' },
];

/**
 * Does nothing until `Editor` has rendered once and put its own function here.
 */
let showEditor: (text: string | null) => void = () => {};
let controller: EditorWebviewController | null = null;
let closedWith: string | null = null;

function Editor() {
  const [current, setCurrent] = useState<EditorWebviewController | null>(null);
  showEditor = (text) => {
    // The previous controller's notifiers are released before its replacement is made; on the
    // first opening there is none and the call is skipped.
    controller?.disposeAllNotifier();
    controller = EditorWebviewController.createController(text);
    // Cleared so that a text left by an earlier editor can't be taken for the result of this one.
    closedWith = null;
    // Changing the module variable alone would not redraw; the state update is what brings the new
    // editor on screen.
    setCurrent(controller);
  };
  if (!current) return null;
  return (
    <Box sx={{ height: 420, border: '1px solid #ccc' }}>
      <CorvaneWidgetEditorEditorHtml controller={current} />
    </Box>
  );
}

function Controls() {
  // The owner keeps the confirmed time and gives it back, as the value sheets do.
  const [time, setTime] = useState<TimeOfDay>({ hour: 9, minute: 5 });
  return (
    <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
      <Typography variant="h6" component="h1">
        Contrôles de saisie
      </Typography>
      <CorvaneWidgetCombo
        valueField="idValeurInformation"
        displayField="valeur"
        items={items}
        initialId={2}
        decoration={{ label: 'Autonomie', variant: 'outlined' }}
        onSelect={report('combo')}
      />
      <CorvaneWidgetDateField
        label="Date"
        initialDate={new Date()}
        textColor="#2196F3"
        border={{}}
        onDateChanged={report('date')}
      />
      <CorvaneWidgetDateField
        label="Période de debut : "
        initialDate={new Date()}
        dateFormat="MM/yyyy"
        pickerType={PickerType.monthPicker}
        textColor="#000000"
        border={{}}
        onDateChanged={report('mois')}
      />
      <Box sx={{ width: 120 }}>
        <CorvaneWidgetTimeField
          initialTime={time}
          textColor="#2196F3"
          onTimeChanged={(t) => {
            // Recorded first, then stored, so the confirmed time comes back to the field as its
            // next `initialTime`, in place of 9:05.
            report('heure')(t);
            setTime(t);
          }}
        />
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          // The text arrives through the callback, so `closedWith` stays null until it is called.
          // With no editor opened, the button has no effect.
          if (controller) void closeWithText(controller, (text) => (closedWith = text));
        }}
      >
        Valider le texte
      </Button>
      <Editor />
    </Box>
  );
}

const harness = {
  reports,
  strayMessages,
  // The wrapper reads `showEditor` at call time; storing the variable itself would keep the
  // initial empty function for good.
  openEditor: (text: string | null) => showEditor(text),
  // Answers false, not an error, before any editor exists, so a test can poll it from the start.
  loaded: () => controller?.pageLoaded.value === true,
  style: () => controller?._allStyle.value,
  // Unlike `loaded`, this and the other calls marked `!` throw if no editor has been opened.
  getText: () => controller!.getText(),
  setText: (text: string) => controller!.setText(text),
  closedWith: () => closedWith,
  sanitize: async (html: string) => (await loadSanitizer())(html),
  /** A call to the page that skips the controller (and so the sanitiser). */
  rawCall: (name: string, args: unknown[]) =>
    (controller!.webView as FrameWebView).call(name, args),
};

declare global {
  interface Window {
    controlsHarness: typeof harness;
  }
}
window.controlsHarness = harness;

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={getMainTheme()}>
    <CssBaseline />
    <Controls />
    <OverlayHost />
    <MessageBarHost />
  </ThemeProvider>,
);
