/*
 * Draws the rich-text editor: a formatting band above the framed page, with a spinner in place of
 * the band until the page has loaded. Style reports flow in from the controller's observables, and
 * button presses flow back as controller commands that are not awaited. Format and alignment
 * presses also update the current report at once, so the band does not wait for the page to
 * answer. Colours take two steps, a button that opens the palette and then a pick. The button
 * tables and the style lists are matched by index, so their orders must agree.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import { useObservable } from '../../../platform/observable';
import { FrameWebView, WebViewFrame } from '../../../platform/web_view';
import type { CorvaneWidgetEditorColorPickerProps } from './color_picker';
import { EditorSpinner, type CorvaneWidgetEditorEditorHtmlProps } from './editor_html';
import type { EditorStyle } from './editor_webview_controller';
import type { CorvaneWidgetEditortoolbarProps } from './toolbar';
import {
  colorCommandText,
  cssColor,
  PALETTE,
  readColor,
  reportedFontSize,
  steppedFontSize,
  type PaletteColor,
} from './toolbar_logic';

// The editor's views, loaded with the editor: the first page does not carry them.

/** A scrolling row of the twenty palette colours, as round raised buttons. */
export function ColorPickerView({ onColorSelected }: CorvaneWidgetEditorColorPickerProps) {
  // `color.nom` is both the spoken label and the React key, so the names in PALETTE must be
  // distinct. The 48-pixel button around a 34-pixel disc gives a press area larger than the
  // visible colour.
  return (
    <Box
      role="group"
      aria-label="Palette de couleurs"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 0.5,
        overflowX: 'auto',
        py: 0.5,
        scrollbarWidth: 'none',
      }}
    >
      {PALETTE.map((color) => (
        <ButtonBase
          key={color.nom}
          aria-label={color.nom}
          onClick={() => onColorSelected?.(color)}
          sx={{ flex: '0 0 auto', width: 48, height: 48, borderRadius: '50%' }}
        >
          <Box
            component="span"
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: colorCommandText(color),
              boxShadow: 3,
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * `N` keeps each name a literal type, which lets the press handlers hand `FONT_BUTTONS[i].name` to
 * the controller's typed methods without a cast.
 */
interface ToolButton<N extends string> {
  name: N;
  label: string;
  icon: ReactNode;
}

/**
 * The order is that of `EditorStyle.fontFormat`: the index that picks the command also picks the
 * flag to show and flip. Moving an entry here alone would light the wrong button.
 */
const FONT_BUTTONS: readonly ToolButton<'bold' | 'italic' | 'underline'>[] = [
  { name: 'bold', label: 'Gras', icon: <FormatBoldIcon /> },
  { name: 'italic', label: 'Italique', icon: <FormatItalicIcon /> },
  { name: 'underline', label: 'Souligné', icon: <FormatUnderlinedIcon /> },
];

/**
 * Same order as `EditorStyle.align`, for the same reason: index 1 sends justifyCenter and reads
 * `align[1]`.
 */
const ALIGN_BUTTONS: readonly ToolButton<'justifyLeft' | 'justifyCenter' | 'justifyRight'>[] = [
  { name: 'justifyLeft', label: 'Aligner à gauche', icon: <FormatAlignLeftIcon /> },
  { name: 'justifyCenter', label: 'Centrer', icon: <FormatAlignCenterIcon /> },
  { name: 'justifyRight', label: 'Aligner à droite', icon: <FormatAlignRightIcon /> },
];

/**
 * Position decides the direction: the band turns index 0 into a step of +1 and the other index
 * into -1. The names serve only as key and value.
 */
const SIZE_BUTTONS: readonly ToolButton<'plus' | 'moins'>[] = [
  { name: 'plus', label: 'Agrandir le texte', icon: <TextIncreaseIcon /> },
  { name: 'moins', label: 'Réduire le texte', icon: <TextDecreaseIcon /> },
];

/**
 * Index 0 is the text colour and 1 the background, as in `style.color`, `colorSelected` and the
 * colour buttons written out in the band.
 */
const COLOR_COMMANDS = ['foreColor', 'backColor'] as const;
type ColorCommand = (typeof COLOR_COMMANDS)[number];

// A thin outline keeps a white or transparent colour icon visible on the band.
const outlined = (color: string) => ({ color, stroke: 'rgba(0, 0, 0, 0.54)', strokeWidth: 0.6 });

/**
 * Holds no state: the group is given no value of its own, so `selected(i)` alone decides which
 * buttons look pressed and `onPress(i)` leaves the change to the caller.
 */
function ToolGroup({
  label,
  buttons,
  selected,
  onPress,
}: {
  label: string;
  buttons: readonly ToolButton<string>[];
  selected: (i: number) => boolean;
  onPress: (i: number) => void;
}) {
  return (
    <ToggleButtonGroup aria-label={label} sx={{ flex: '0 0 auto', bgcolor: '#FFFFFF' }}>
      {buttons.map((b, i) => (
        <ToggleButton
          key={b.name}
          value={b.name}
          aria-label={b.label}
          selected={selected(i)}
          onClick={() => onPress(i)}
        >
          {b.icon}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Commands are started without being awaited, so their rejections end here instead of going
 * unhandled.
 */
const failed = (e: unknown) => console.error(e);

/** The formatting band above the editor page: it shows and changes the selection's format. */
export function EditortoolbarView({ controller }: CorvaneWidgetEditortoolbarProps) {
  const style = useObservable(controller._allStyle);
  // Format and alignment changes are made in the current report's lists, then drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until a colour button is first pressed. A pick leaves it set, which has no effect while
  // the palette is hidden because reopening it sets the command again.
  const [currentColorCommand, setCurrentColorCommand] = useState<ColorCommand | null>(null);
  const [paletteVisible, setPaletteVisible] = useState(false);
  // At most one entry is true, and the palette is visible exactly when one is.
  const [colorSelected, setColorSelected] = useState([false, false]);
  // The size the size buttons start from: the report's, until a button changes it.
  const currentSize = useRef<{ from: EditorStyle | null; size: number }>({ from: null, size: 3 });

  const pressFont = (i: number) => {
    void controller.executeFontCommand(FONT_BUTTONS[i].name).catch(failed);
    // Changing the list in place keeps `style` the same object, which React would not notice; the
    // `redraw()` that follows makes the new state appear.
    style.fontFormat[i] = !style.fontFormat[i];
    redraw();
  };

  const pressAlign = (i: number) => {
    void controller.executeAlignCommand(ALIGN_BUTTONS[i].name).catch(failed);
    // Leaves exactly one alignment on: pressing button 1 turns [true, false, false] into [false,
    // true, false]. Pressing the current alignment again keeps it on, unlike a font button.
    style.align.forEach((_v, j) => (style.align[j] = j === i));
    redraw();
  };

  // A second press on the same button closes the palette, while a press on the other one keeps it
  // open and changes its target. From [false, false], pressing 0 gives [true, false], pressing 1
  // then gives [false, true], and pressing 1 again gives [false, false] with the palette hidden.
  const pressColor = (i: number) => {
    const on = !colorSelected[i];
    setColorSelected(colorSelected.map((_v, j) => (j === i ? on : false)));
    setPaletteVisible(on);
    setCurrentColorCommand(COLOR_COMMANDS[i]);
  };

  const pressSize = (step: 1 | -1) => {
    // The remembered size counts only while the same report object is current. Several presses
    // before the next report therefore add up: if the first press moved "3" to 4, the second steps
    // from 4 although `style.fontSize` still reads "3". A new report makes the count start again
    // from its own size.
    const from = currentSize.current.from === style ? currentSize.current.size : null;
    const size = steppedFontSize(from ?? reportedFontSize(style.fontSize), step);
    // A ref is enough, because the size is not displayed and changing it needs no redraw.
    currentSize.current = { from: style, size };
    void controller.executeSizeCommand(size).catch(failed);
  };

  // Sends the same colour text that paints the disc in the palette, then closes the palette. The
  // icon's own colour is not touched here; it follows the page's next differing report.
  const pickColor = (color: PaletteColor) => {
    // The palette appears only after `pressColor` has set a command, so this check mainly narrows
    // the type.
    if (currentColorCommand) {
      void controller
        .executeColorCommand(currentColorCommand, colorCommandText(color))
        .catch(failed);
    }
    setPaletteVisible(false);
    setColorSelected([false, false]);
  };

  return (
    <Box sx={{ bgcolor: '#EEEEEE', px: 0.5 }} role="toolbar" aria-label="Mise en forme">
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
        <ToolGroup
          label="Style des caractères"
          buttons={FONT_BUTTONS}
          selected={(i) => style.fontFormat[i] === true}
          onPress={pressFont}
        />
        <ToolGroup
          label="Couleurs"
          buttons={[
            {
              name: 'foreColor',
              label: 'Couleur du texte',
              icon: (
                <FormatColorTextIcon sx={outlined(cssColor(readColor(style.color[0] ?? '')))} />
              ),
            },
            {
              name: 'backColor',
              label: 'Couleur de fond',
              icon: (
                <FormatColorFillIcon sx={outlined(cssColor(readColor(style.color[1] ?? '')))} />
              ),
            },
          ]}
          selected={(i) => colorSelected[i]}
          onPress={pressColor}
        />
        <ToolGroup
          label="Alignement"
          buttons={ALIGN_BUTTONS}
          selected={(i) => style.align[i] === true}
          onPress={pressAlign}
        />
        <ToolGroup
          label="Taille du texte"
          buttons={SIZE_BUTTONS}
          selected={() => false}
          onPress={(i) => pressSize(i === 0 ? 1 : -1)}
        />
      </Box>
      {paletteVisible && <ColorPickerView onColorSelected={pickColor} />}
    </Box>
  );
}

/** The editor page under its formatting band; a spinner until the page has loaded. */
export function EditorHtmlView({ controller }: CorvaneWidgetEditorEditorHtmlProps) {
  const loaded = useObservable(controller.pageLoaded);
  // Only a `FrameWebView` has a frame to show; with another `WebViewPage`, such as a test's fake,
  // the area below the band stays empty.
  const view = controller.webView;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {loaded ? <EditortoolbarView controller={controller} /> : <EditorSpinner />}
      {/* The frame stays mounted while its page loads, out of sight under the spinner. */}
      <Box
        key="page"
        sx={
          loaded
            ? { flex: 1, minHeight: 0 }
            : { height: 0, overflow: 'hidden', visibility: 'hidden' }
        }
      >
        {view instanceof FrameWebView && <WebViewFrame view={view} title="Texte à modifier" />}
      </Box>
    </Box>
  );
}
