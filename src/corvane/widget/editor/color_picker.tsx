import { lazyView } from '../../register/lazy_view';
import type { PaletteColor } from './toolbar_logic';

export interface CorvaneWidgetEditorColorPickerProps {
  onColorSelected?: (color: PaletteColor) => void;
}

/** A scrolling row of the twenty palette colours, as round raised buttons. */
export const CorvaneWidgetEditorColorPicker = lazyView<CorvaneWidgetEditorColorPickerProps>(
  async () => (await import('./editor_views')).ColorPickerView,
  { name: 'CorvaneWidgetEditorColorPicker' },
);
