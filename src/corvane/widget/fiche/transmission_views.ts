// The targeted transmissions' views for the registry and the record, which load them together
// when the first of them is drawn.
export { CorvaneWidgetFicheAddTransmissionCiblee } from './add_transmission_ciblee';
export { CorvaneWidgetFicheTransmissionCiblee } from './transmission_ciblee';
export { CorvaneWidgetFicheTransmissionCibleeSuivi } from './transmission_ciblee_suivi';
export { CorvaneWidgetEtiquetteCombo } from '../etiquette_combo';
export { CorvaneWidgetNatureDemandeCombo } from '../nature_demande_combo';
