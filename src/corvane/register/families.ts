import type { ComponentType } from 'react';
import { CorvaneViewsConnexionConnect } from '../views/connexion/connect';
import { CorvaneViewsConnexionForgotPassword } from '../views/connexion/forgot_password';
import { CorvaneViewsConnexionNewPassword } from '../views/connexion/new_password';
import { CorvaneViewsAcceuilProfil } from '../views/accueil/profil';
import { CorvaneViewsAcceuilPageVide1 } from '../views/accueil/page_vide1';
import { CorvaneViewsAcceuilPageVide2 } from '../views/accueil/page_vide2';
import { CorvaneWidgetAcceuilVersion } from '../widget/accueil/version';
import { CorvaneWidgetAcceuilInformationsCard } from '../widget/accueil/informations_card';
import { CorvaneViewsConnexionWaitingScreen } from '../views/connexion/waiting_screen';
import { CorvaneViewsFicheFicheBeneficiaire, PageFiche } from '../views/fiche/fiche_beneficiaire';
import { CorvaneViewsFicheFicheEntourage } from '../views/fiche/fiche_entourage';
import { CorvaneViewsAccueilMenu } from '../views/accueil/menu';
import { CorvaneViewsRepertoire } from '../views/repertoire/repertoire';
import { CorvaneWidgetTagContainer } from '../widget/tag_container';
import { CorvaneWidgetAccueilPlanningBenefEntourageListView } from '../widget/accueil/planning_benef_entourage_list_view';
import { CorvaneViewsPlanningPlanning } from '../views/planning/planning';
import { CorvaneViewsPlanningDetail } from '../views/planning/detail';
import { CorvaneViewsFicheFiche } from '../views/fiche/fiche';
import { CorvaneWidgetFicheCoordonneesEntourage } from '../widget/fiche/coordonnees_entourage';
import { CorvaneWidgetFicheParametre } from '../widget/fiche/parametre';
import { CorvaneWidgetAndroidFicheParametre } from '../widget/android/fiche/parametre';
import { CorvaneWidgetIosFicheParametre } from '../widget/ios/fiche/parametre';
import { CorvaneWidgetWebFicheParametre } from '../widget/web/fiche/parametre';
import { CorvaneWidgetDateField } from '../widget/date_field';
import { CorvaneWidgetRadioDialog } from '../widget/radio_dialog';
import { CorvaneWidgetFicheCoordonneesBeneficiaire } from '../widget/fiche/coordonnees_beneficiaire';
import { CorvaneWidgetFicheInformationsInformations } from '../widget/fiche/informations/informations';
import { CorvaneWidgetFicheInformationsDisplayInformations } from '../widget/fiche/informations/display_informations';
import { CorvaneWidgetFicheInformationsDisplayGraphe } from '../widget/fiche/informations/display_graphe';
import { CorvaneWidgetFicheInformationsFormatNumerique } from '../widget/fiche/informations/format/numerique';
import { CorvaneWidgetFicheInformationsGraphe } from '../widget/fiche/informations/graphe';
import { CorvaneWidgetFicheInformationsFormatTexte } from '../widget/fiche/informations/format/texte';
import { CorvaneWidgetFicheInformationsFormatLigneDeTexte } from '../widget/fiche/informations/format/ligne_de_texte';
import { CorvaneWidgetFicheInformationsFormatBoolean } from '../widget/fiche/informations/format/boolean';
import { CorvaneWidgetFicheInformationsFormatFichier } from '../widget/fiche/informations/format/fichier';
import { CorvaneWidgetFicheInformationsHistorique } from '../widget/fiche/informations/historique';
import { CorvaneWidgetFicheInformationsNavigationBar } from '../widget/fiche/informations/navigation_bar';
import { CorvaneWidgetFicheAideTechnique } from '../widget/fiche/aide_technique';
import { CorvaneWidgetFicheFacturation } from '../widget/fiche/facturation';
import { CorvaneWidgetAndroidFicheFacturation } from '../widget/android/fiche/facturation';
import { CorvaneWidgetIosFicheFacturation } from '../widget/ios/fiche/facturation';
import { CorvaneWidgetWebFicheFacturation } from '../widget/web/fiche/facturation';
import { CorvaneWidgetFicheInformationsDisplayBoutonDroit } from '../widget/fiche/informations/display_bouton_droit';
import { CorvaneWidgetModalInformationsBottomAjout } from '../widget/modal_informations_bottom_ajout';
import { CorvaneWidgetInformationCombo } from '../widget/information_combo';
import { CorvaneWidgetTimeField } from '../widget/time_field';
import { CorvaneWidgetFicheInformationsFormatChoixMultiple } from '../widget/fiche/informations/format/choix_multiple';
import { CorvaneWidgetComboChoixMultiple } from '../widget/combo_choix_multiple';
import { CorvaneWidgetFicheInformationsFormatListeDeroulante } from '../widget/fiche/informations/format/liste_deroulante';
import { CorvaneWidgetCombo } from '../widget/combo';
import { CorvaneWidgetFicheInformationsTextWebviewer } from '../widget/fiche/informations/text_webviewer';
import { CorvaneWidgetEditorEditorHtml } from '../widget/editor/editor_html';
import { CorvaneWidgetEditortoolbar } from '../widget/editor/toolbar';
import { CorvaneWidgetEditorColorPicker } from '../widget/editor/color_picker';
import { CorvaneWidgetFicheInformationsFormatSelectFile } from '../widget/fiche/informations/format/select_file';
import { CorvaneWidgetModalInformationsBottomSupprimer } from '../widget/modal_informations_bottom_supprimer';
import { CorvaneWidgetModalInformationsBottomModif } from '../widget/modal_informations_bottom_modif';
import { CorvaneWidgetAccueilHistoireModificationInfo } from '../widget/accueil/histoire_modification_info';
import { CorvaneViewsHistoireModification } from '../views/histoire_modification';
import { CorvaneWidgetFichePlanningBeneficiaire } from '../widget/fiche/planning_beneficiaire';
import { CorvaneWidgetBeneficiaireCombo, BENEFICIAIRES_URL } from '../widget/beneficiaire_combo';
import { family, type ViewFamily } from './family';
import { lazyView } from './lazy_view';

type CameraViews = Awaited<typeof import('../widget/camera/views')>;

/** A camera or attachment view; they load together when the first of them is drawn. */
const cameraView = <P extends object>(pick: (views: CameraViews) => ComponentType<P>) =>
  lazyView(() => import('../widget/camera/views').then(pick));

type TransmissionViews = Awaited<typeof import('../widget/fiche/transmission_views')>;

/** A view of the targeted transmissions; they load together when the first of them is drawn. */
const transmissionView = <P extends object>(pick: (views: TransmissionViews) => ComponentType<P>) =>
  lazyView(() => import('../widget/fiche/transmission_views').then(pick));

/**
 * Every view family, in registration order: base view, named parameters (required unless a
 * default is given), new or constant instance, and the values some registrations fix.
 */
export const FAMILIES: readonly ViewFamily[] = [
  // 1
  family({
    name: 'CorvaneViewsConnexionConnect',
    component: CorvaneViewsConnexionConnect,
    instance: 'constant',
  }),
  // 2
  family({
    name: 'CorvaneViewsConnexionForgotPassword',
    component: CorvaneViewsConnexionForgotPassword,
    instance: 'constant',
  }),
  // 3
  family({
    name: 'CorvaneViewsConnexionNewPassword',
    component: CorvaneViewsConnexionNewPassword,
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
  }),
  // 4
  family({
    name: 'CorvaneViewsAcceuilProfil',
    component: CorvaneViewsAcceuilProfil,
    instance: 'constant',
    fixed: {
      Android: { hideVersion: false },
      Ios: { hideVersion: false },
      Web: { hideVersion: true },
    },
  }),
  // 5
  family({
    name: 'CorvaneViewsAcceuilPageVide1',
    component: CorvaneViewsAcceuilPageVide1,
    instance: 'constant',
  }),
  // 6
  family({
    name: 'CorvaneViewsAcceuilPageVide2',
    component: CorvaneViewsAcceuilPageVide2,
    instance: 'constant',
  }),
  // 7
  family({
    name: 'CorvaneWidgetAcceuilVersion',
    component: CorvaneWidgetAcceuilVersion,
    instance: 'constant',
  }),
  // 8
  family({
    name: 'CorvaneWidgetAcceuilInformationsCard',
    component: CorvaneWidgetAcceuilInformationsCard,
    instance: 'constant',
  }),
  // 9
  family({
    name: 'CorvaneViewsConnexionWaitingScreen',
    component: CorvaneViewsConnexionWaitingScreen,
    instance: 'constant',
    fixed: { all: { automatique: true } },
  }),
  // 10
  family({
    name: 'CorvaneViewsFicheFicheBeneficiaire',
    component: CorvaneViewsFicheFicheBeneficiaire,
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
    fixed: { all: { page: PageFiche.coordonnees } },
  }),
  // 11
  family({
    name: 'CorvaneViewsFicheFicheEntourage',
    component: CorvaneViewsFicheFicheEntourage,
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
  }),
  // 12
  family({
    name: 'CorvaneViewsAccueilMenu',
    component: CorvaneViewsAccueilMenu,
    instance: 'constant',
  }),
  // 13
  family({
    name: 'CorvaneViewsRepertoire',
    component: CorvaneViewsRepertoire,
    instance: 'constant',
  }),
  // 14
  family({
    name: 'CorvaneWidgetTagContainer',
    component: CorvaneWidgetTagContainer,
    params: [{ name: 'text', required: true }],
    instance: 'new',
  }),
  // 15
  family({
    name: 'CorvaneWidgetAccueilPlanningBenefEntourageListView',
    component: CorvaneWidgetAccueilPlanningBenefEntourageListView,
    instance: 'new',
  }),
  // 16
  family({
    name: 'CorvaneViewsPlanningPlanning',
    component: CorvaneViewsPlanningPlanning,
    params: [{ name: 'idBeneficiaire', default: null }],
    instance: 'new',
  }),
  // 17
  family({
    name: 'CorvaneViewsPlanningDetail',
    component: CorvaneViewsPlanningDetail,
    params: [{ name: 'event', required: true }],
    instance: 'new',
  }),
  // 18
  family({
    name: 'CorvaneViewsFicheFiche',
    component: CorvaneViewsFicheFiche,
    instance: 'constant',
  }),
  // 19
  family({
    name: 'CorvaneWidgetFicheCoordonneesEntourage',
    component: CorvaneWidgetFicheCoordonneesEntourage,
    params: [{ name: 'entourage', required: true }],
    instance: 'new',
  }),
  // 20
  family({
    name: 'CorvaneWidgetFicheParametre',
    component: CorvaneWidgetFicheParametre,
    instance: 'constant',
    variants: {
      Android: CorvaneWidgetAndroidFicheParametre,
      Ios: CorvaneWidgetIosFicheParametre,
      Web: CorvaneWidgetWebFicheParametre,
    },
  }),
  // 21
  family({
    name: 'CorvaneWidgetDateField',
    component: CorvaneWidgetDateField,
    params: [
      { name: 'onDateChanged', required: true },
      { name: 'initialDate', required: true },
    ],
    instance: 'new',
  }),
  // 22
  family({
    name: 'CorvaneWidgetRadioDialog',
    component: CorvaneWidgetRadioDialog,
    params: [
      { name: 'onConfirm', required: true },
      { name: 'value', required: true },
    ],
    instance: 'new',
  }),
  // 23
  family({
    name: 'CorvaneWidgetFicheCoordonneesBeneficiaire',
    variantStem: 'CorvaneWidgetFicheCoordonneesBenficiaire',
    component: CorvaneWidgetFicheCoordonneesBeneficiaire,
    params: [{ name: 'benef', required: true }],
    instance: 'new',
  }),
  // 24
  family({
    name: 'CorvaneWidgetFicheInformationsInformations',
    component: CorvaneWidgetFicheInformationsInformations,
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 25
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayInformations',
    component: CorvaneWidgetFicheInformationsDisplayInformations,
    params: [
      { name: 'informationsBeneficiaire', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 26
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayGraphe',
    component: CorvaneWidgetFicheInformationsDisplayGraphe,
    params: [
      { name: 'donnees', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 27
  family({
    name: 'CorvaneWidgetFicheInformationsFormatNumerique',
    component: CorvaneWidgetFicheInformationsFormatNumerique,
    params: [
      { name: 'informations', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 28
  family({
    name: 'CorvaneWidgetFicheInformationsGraphe',
    component: CorvaneWidgetFicheInformationsGraphe,
    params: [
      { name: 'seriesList', required: true },
      { name: 'grapheInformations', required: true },
      { name: 'idFormat', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 29
  family({
    name: 'CorvaneWidgetFicheInformationsFormatTexte',
    component: CorvaneWidgetFicheInformationsFormatTexte,
    params: [
      { name: 'denomination', required: true },
      { name: 'date', required: true },
      { name: 'titre', required: true },
      { name: 'historique', required: true },
    ],
    instance: 'new',
  }),
  // 30
  family({
    name: 'CorvaneWidgetFicheInformationsFormatLigneDeTexte',
    component: CorvaneWidgetFicheInformationsFormatLigneDeTexte,
    params: [
      { name: 'denomination', required: true },
      { name: 'date', required: true },
      { name: 'titre', required: true },
      { name: 'historique', required: true },
    ],
    instance: 'new',
  }),
  // 31
  family({
    name: 'CorvaneWidgetFicheInformationsFormatBoolean',
    component: CorvaneWidgetFicheInformationsFormatBoolean,
    params: [
      { name: 'value', required: true },
      { name: 'denomination', required: true },
      { name: 'date', required: true },
      { name: 'titre', required: true },
      { name: 'historique', required: true },
    ],
    instance: 'new',
  }),
  // 32
  family({
    name: 'CorvaneWidgetFicheInformationsFormatFichier',
    component: CorvaneWidgetFicheInformationsFormatFichier,
    params: [
      { name: 'url', required: true },
      { name: 'denomination', required: true },
      { name: 'date', required: true },
      { name: 'titre', required: true },
      { name: 'historique', required: true },
      { name: 'nomFichier', required: true },
    ],
    instance: 'new',
  }),
  // 33
  family({
    name: 'CorvaneWidgetFicheInformationsHistorique',
    component: CorvaneWidgetFicheInformationsHistorique,
    params: [{ name: 'information', required: true }],
    instance: 'new',
  }),
  // 34
  family({
    name: 'CorvaneWidgetFicheInformationsNavigationBar',
    component: CorvaneWidgetFicheInformationsNavigationBar,
    params: [
      { name: 'items', required: true },
      { name: 'onSelected', required: true },
    ],
    instance: 'new',
  }),
  // 35
  family({
    name: 'CorvaneWidgetFicheAideTechnique',
    component: CorvaneWidgetFicheAideTechnique,
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 36
  family({
    name: 'CorvaneWidgetFicheTransmissionCiblee',
    component: transmissionView((m) => m.CorvaneWidgetFicheTransmissionCiblee),
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 37
  family({
    name: 'CorvaneWidgetFicheTransmissionCibleeSuivi',
    component: transmissionView((m) => m.CorvaneWidgetFicheTransmissionCibleeSuivi),
    params: [
      { name: 'element', required: true },
      { name: 'onDispose', required: true },
      { name: 'onDelete', required: true },
      { name: 'domaine', required: true },
      { name: 'addTransmissionCiblee', required: true },
    ],
    instance: 'new',
  }),
  // 38
  family({
    name: 'CorvaneWidgetCameraListFile',
    component: cameraView((m) => m.CorvaneWidgetCameraListFile),
    instance: 'constant',
  }),
  // 39
  family({
    name: 'CorvaneWidgetCameraGallery',
    component: cameraView((m) => m.CorvaneWidgetCameraGallery),
    params: [
      { name: 'url', required: true },
      { name: 'initialPage', default: 0 },
    ],
    instance: 'new',
  }),
  // 40
  family({
    name: 'CorvaneWidgetCameraDisplayPhoto',
    component: cameraView((m) => m.CorvaneWidgetCameraDisplayPhoto),
    params: [{ name: 'url', required: true }],
    instance: 'new',
  }),
  // 41
  family({
    name: 'CorvaneWidgetFicheFacturation',
    component: CorvaneWidgetFicheFacturation,
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
    variants: {
      Android: CorvaneWidgetAndroidFicheFacturation,
      Ios: CorvaneWidgetIosFicheFacturation,
      Web: CorvaneWidgetWebFicheFacturation,
    },
  }),
  // 42
  family({
    name: 'CorvaneWidgetFicheAddTransmissionCiblee',
    component: transmissionView((m) => m.CorvaneWidgetFicheAddTransmissionCiblee),
    params: [{ name: 'onValidate', required: true }],
    instance: 'new',
  }),
  // 43
  family({
    name: 'CorvaneWidgetCameraSelectFile',
    component: cameraView((m) => m.CorvaneWidgetCameraSelectFile),
    params: [{ name: 'notifier', required: true }],
    instance: 'new',
  }),
  // 44
  family({
    name: 'CorvaneWidgetCameraPreview',
    component: cameraView((m) => m.CorvaneWidgetCameraPreview),
    instance: 'constant',
  }),
  // 45
  family({
    name: 'CorvaneWidgetCameraConfirmPhoto',
    component: cameraView((m) => m.CorvaneWidgetCameraConfirmPhoto),
    instance: 'constant',
  }),
  // 46
  family({
    name: 'CorvaneWidgetNatureDemandeCombo',
    component: transmissionView((m) => m.CorvaneWidgetNatureDemandeCombo),
    instance: 'constant',
    fixed: { all: { idFamilleDemande: '8000', idNatureDemande: 0 } },
  }),
  // 47
  family({
    name: 'CorvaneWidgetEtiquetteCombo',
    component: transmissionView((m) => m.CorvaneWidgetEtiquetteCombo),
    instance: 'constant',
    fixed: { all: { idFamilleDemande: '8000', nbSuivi: 1 } },
  }),
  // 48
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayBoutonDroit',
    component: CorvaneWidgetFicheInformationsDisplayBoutonDroit,
    params: [
      { name: 'visible', required: true },
      { name: 'informations', required: true },
      { name: 'idBeneficiaire', required: true },
      { name: 'callback', required: true },
      { name: 'onAjouter', required: true },
      { name: 'onModifier', required: true },
      { name: 'onSupprimer', required: true },
    ],
    instance: 'new',
  }),
  // 49
  family({
    name: 'CorvaneWidgetModalInformationsBottomAjout',
    component: CorvaneWidgetModalInformationsBottomAjout,
    params: [
      { name: 'onValidate', required: true },
      { name: 'idBeneficiaire', required: true },
      { name: 'sansInformationBenef', required: true },
    ],
    instance: 'new',
  }),
  // 50
  family({
    name: 'CorvaneWidgetInformationCombo',
    component: CorvaneWidgetInformationCombo,
    params: [{ name: 'info', required: true }],
    instance: 'new',
  }),
  // 51
  family({
    name: 'CorvaneWidgetTimeField',
    component: CorvaneWidgetTimeField,
    params: [
      { name: 'onTimeChanged', required: true },
      { name: 'initialTime', required: true },
    ],
    instance: 'new',
  }),
  // 52
  family({
    name: 'CorvaneWidgetFicheInformationsFormatChoixMultiple',
    component: CorvaneWidgetFicheInformationsFormatChoixMultiple,
    params: [{ name: 'values', required: true }],
    instance: 'new',
  }),
  // 53
  family({
    name: 'CorvaneWidgetComboChoixMultiple',
    component: CorvaneWidgetComboChoixMultiple,
    params: [
      { name: 'valueField', required: true },
      { name: 'onSelect', required: true },
    ],
    instance: 'new',
  }),
  // 54
  family({
    name: 'CorvaneWidgetFicheInformationsFormatListeDeroulante',
    component: CorvaneWidgetFicheInformationsFormatListeDeroulante,
    params: [{ name: 'values', required: true }],
    instance: 'new',
  }),
  // 55
  family({
    name: 'CorvaneWidgetCombo',
    component: CorvaneWidgetCombo,
    params: [{ name: 'valueField', required: true }],
    instance: 'new',
    fixed: { all: { displayField: 'libelle', readOnly: false } },
  }),
  // 56
  family({
    name: 'CorvaneWidgetFicheInformationsTextWebviewer',
    component: CorvaneWidgetFicheInformationsTextWebviewer,
    instance: 'new',
  }),
  // 57
  family({
    name: 'CorvaneWidgetEditorEditorHtml',
    component: CorvaneWidgetEditorEditorHtml,
    params: [{ name: 'controller', required: true }],
    instance: 'new',
  }),
  // 58
  family({
    name: 'CorvaneWidgetEditortoolbar',
    component: CorvaneWidgetEditortoolbar,
    params: [{ name: 'controller', required: true }],
    instance: 'new',
  }),
  // 59
  family({
    name: 'CorvaneWidgetEditorColorPicker',
    component: CorvaneWidgetEditorColorPicker,
    instance: 'constant',
  }),
  // 60
  family({
    name: 'CorvaneWidgetFicheInformationsFormatSelectFile',
    component: CorvaneWidgetFicheInformationsFormatSelectFile,
    params: [{ name: 'onChange', required: true }],
    instance: 'new',
  }),
  // 61
  family({
    name: 'CorvaneWidgetModalInformationsBottomSupprimer',
    component: CorvaneWidgetModalInformationsBottomSupprimer,
    params: [
      { name: 'onValidate', required: true },
      { name: 'sansInformationBenef', required: true },
    ],
    instance: 'new',
  }),
  // 62
  family({
    name: 'CorvaneWidgetModalInformationsBottomModif',
    component: CorvaneWidgetModalInformationsBottomModif,
    params: [
      { name: 'onValidate', required: true },
      { name: 'idBeneficiaire', required: true },
      { name: 'sansInformationBenef', required: true },
    ],
    instance: 'new',
  }),
  // 63
  family({
    name: 'CorvaneWidgetAccueilHistoireModificationInfo',
    component: CorvaneWidgetAccueilHistoireModificationInfo,
    instance: 'new',
  }),
  // 64
  family({
    name: 'CorvaneViewsHistoireModification',
    component: CorvaneViewsHistoireModification,
    instance: 'constant',
  }),
  // 65
  family({
    name: 'CorvaneWidgetFichePlanningBeneficiaire',
    component: CorvaneWidgetFichePlanningBeneficiaire,
    params: [
      { name: 'idBeneficiaire', required: true },
      { name: 'initialIndex', required: true },
      { name: 'onStart', required: true },
    ],
    instance: 'new',
  }),
  // 66
  family({
    name: 'CorvaneWidgetBeneficiaireCombo',
    component: CorvaneWidgetBeneficiaireCombo,
    params: [
      { name: 'url', default: BENEFICIAIRES_URL },
      { name: 'insertAucun', default: false },
      { name: 'tous', default: false },
      { name: 'loadLocal', default: false },
      { name: 'disable', default: false },
      { name: 'onSelect', default: null },
      { name: 'idBeneficiaire', default: null },
      { name: 'focusNode', default: null },
      { name: 'disableHint', default: null },
    ],
    instance: 'new',
    ignored: ['params'],
  }),
];

export function familyNamed(name: string): ViewFamily {
  const found = FAMILIES.find((f) => f.name === name);
  if (!found) throw new Error(`Famille de vues inconnue : ${name}`);
  return found;
}
