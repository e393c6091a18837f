/*
 * Holds the table of view families that `registerFamily` can turn into registry entries, one per
 * platform, and a lookup by base name. A `family()` call only builds a description: each
 * `import()` sits inside an arrow function, so building the table fetches no view module. When a
 * registered factory is called, it checks the named arguments against `params`, fills in defaults
 * and lays `fixed` on top. The `constant` entries here declare no `params`, and that has to hold,
 * because the first element built is handed back on every later call, whatever arguments that call
 * brings.
 */
import { BENEFICIAIRES_URL } from '../widget/beneficiaire_combo_url';
import { PageFiche } from '../views/fiche/navigation';
import { family, type ViewFamily } from './family';

/**
 * Every view family, in registration order: the module of its base view (exported under the
 * family's name, fetched when a view of the family is first shown), named parameters (required
 * unless a default is given), new or constant instance, and the values some registrations fix.
 */
export const FAMILIES: readonly ViewFamily[] = [
  // 1
  family({
    name: 'CorvaneViewsConnexionConnect',
    // The path stays a string literal so that TypeScript can infer the module's type from it;
    // `name` must then be one of its exports, and a misspelt one fails to compile. The Android key
    // becomes `CorvaneViewsAndroidConnexionConnect`.
    load: () => import('../views/connexion/connect'),
    instance: 'constant',
  }),
  // 2
  family({
    name: 'CorvaneViewsConnexionForgotPassword',
    load: () => import('../views/connexion/forgot_password'),
    instance: 'constant',
  }),
  // 3
  family({
    name: 'CorvaneViewsConnexionNewPassword',
    // `idTiers` has to be present as a key: a call without it throws a TypeError, while `{
    // idTiers: null }` passes, because the test is for an own property and not for a value.
    load: () => import('../views/connexion/new_password'),
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
  }),
  // 4
  family({
    name: 'CorvaneViewsAcceuilProfil',
    // `hideVersion` comes from `fixed` alone: false on Android and Ios, true on Web. A caller that
    // passes it gets the unknown-argument TypeError, not an override. The registered key follows
    // the spelling of `name`, not that of the folder.
    load: () => import('../views/accueil/profil'),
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
    // Only capitals cut a name, so the digit stays with its word: Corvane, Views, Acceuil, Page,
    // Vide1.
    load: () => import('../views/accueil/page_vide1'),
    instance: 'constant',
  }),
  // 6
  family({
    name: 'CorvaneViewsAcceuilPageVide2',
    load: () => import('../views/accueil/page_vide2'),
    instance: 'constant',
  }),
  // 7
  family({
    name: 'CorvaneWidgetAcceuilVersion',
    load: () => import('../widget/accueil/version'),
    instance: 'constant',
  }),
  // 8
  family({
    name: 'CorvaneWidgetAcceuilInformationsCard',
    load: () => import('../widget/accueil/informations_card'),
    instance: 'constant',
  }),
  // 9
  family({
    name: 'CorvaneViewsConnexionWaitingScreen',
    // `all` reaches the three platforms. A block for one platform would be spread after it and win
    // there.
    load: () => import('../views/connexion/waiting_screen'),
    instance: 'constant',
    fixed: { all: { automatique: true } },
  }),
  // 10
  family({
    name: 'CorvaneViewsFicheFicheBeneficiaire',
    // `page` is missing from `params`, so callers cannot choose it: `{ idTiers: 7 }` becomes `{
    // idTiers: 7, page: PageFiche.coordonnees }`.
    load: () => import('../views/fiche/fiche_beneficiaire'),
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
    fixed: { all: { page: PageFiche.coordonnees } },
  }),
  // 11
  family({
    name: 'CorvaneViewsFicheFicheEntourage',
    load: () => import('../views/fiche/fiche_entourage'),
    params: [{ name: 'idTiers', required: true }],
    instance: 'new',
  }),
  // 12
  family({
    name: 'CorvaneViewsAccueilMenu',
    load: () => import('../views/accueil/menu'),
    instance: 'constant',
  }),
  // 13
  family({
    name: 'CorvaneViewsRepertoire',
    // The platform goes in as the third word even when the name has only three, which gives
    // `CorvaneViewsIosRepertoire`.
    load: () => import('../views/repertoire/repertoire'),
    instance: 'constant',
  }),
  // 14
  family({
    name: 'CorvaneWidgetTagContainer',
    load: () => import('../widget/tag_container'),
    params: [{ name: 'text', required: true }],
    instance: 'new',
  }),
  // 15
  family({
    name: 'CorvaneWidgetAccueilPlanningBenefEntourageListView',
    // `new` without parameters still makes a fresh element on each call. A `constant` family
    // repeats the same element, which lets React skip it when only the parent renders again.
    load: () => import('../widget/accueil/planning_benef_entourage_list_view'),
    instance: 'new',
  }),
  // 16
  family({
    name: 'CorvaneViewsPlanningPlanning',
    // The default applies only when the key is absent: `{}` gives null, but `{ idBeneficiaire:
    // undefined }` hands undefined to the view.
    load: () => import('../views/planning/planning'),
    params: [{ name: 'idBeneficiaire', default: null }],
    instance: 'new',
  }),
  // 17
  family({
    name: 'CorvaneViewsPlanningDetail',
    load: () => import('../views/planning/detail'),
    params: [{ name: 'event', required: true }],
    instance: 'new',
  }),
  // 18
  family({
    name: 'CorvaneViewsFicheFiche',
    load: () => import('../views/fiche/fiche'),
    instance: 'constant',
  }),
  // 19
  family({
    name: 'CorvaneWidgetFicheCoordonneesEntourage',
    load: () => import('../widget/fiche/coordonnees_entourage'),
    params: [{ name: 'entourage', required: true }],
    instance: 'new',
  }),
  // 20
  family({
    name: 'CorvaneWidgetFicheParametre',
    // With `variants` set, the family never calls this loader. It still supplies the props type
    // that `params` and `fixed` are checked against, so the base module must go on exporting
    // `name`.
    load: () => import('../widget/fiche/parametre'),
    instance: 'constant',
    variants: {
      // The view is looked up in this module as `CorvaneWidgetAndroidFicheParametre`. The module
      // is typed as a record of unknown values, so the compiler does not check that export.
      Android: () => import('../widget/android/fiche/parametre'),
      Ios: () => import('../widget/ios/fiche/parametre'),
      // `variants` is a full record over Platform, so leaving out one of the three keys fails to
      // compile.
      Web: () => import('../widget/web/fiche/parametre'),
    },
  }),
  // 21
  family({
    name: 'CorvaneWidgetDateField',
    // Both parameters are required, so a caller without a starting date must still pass
    // `initialDate`, for instance as null.
    load: () => import('../widget/date_field'),
    params: [
      { name: 'onDateChanged', required: true },
      { name: 'initialDate', required: true },
    ],
    instance: 'new',
  }),
  // 22
  family({
    name: 'CorvaneWidgetRadioDialog',
    load: () => import('../widget/radio_dialog'),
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
    // Two spellings are in play. The module's export and `familyNamed` use `name`, while the
    // registered keys come from `variantStem`, such as
    // `CorvaneWidgetAndroidFicheCoordonneesBenficiaire`. Aligning one with the other would change
    // either the keys that callers ask for or the export.
    load: () => import('../widget/fiche/coordonnees_beneficiaire'),
    params: [{ name: 'benef', required: true }],
    instance: 'new',
  }),
  // 24
  family({
    name: 'CorvaneWidgetFicheInformationsInformations',
    load: () => import('../widget/fiche/informations/informations'),
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 25
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayInformations',
    load: () => import('../widget/fiche/informations/display_informations'),
    params: [
      { name: 'informationsBeneficiaire', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 26
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayGraphe',
    load: () => import('../widget/fiche/informations/display_graphe'),
    params: [
      { name: 'donnees', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 27
  family({
    name: 'CorvaneWidgetFicheInformationsFormatNumerique',
    load: () => import('../widget/fiche/informations/format/numerique'),
    params: [
      { name: 'informations', required: true },
      { name: 'callback', required: true },
    ],
    instance: 'new',
  }),
  // 28
  family({
    name: 'CorvaneWidgetFicheInformationsGraphe',
    // Missing arguments are reported one at a time in the order declared here, so a call with no
    // arguments names `seriesList` first.
    load: () => import('../widget/fiche/informations/graphe'),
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
    // Takes the same four arguments as the next family, so one argument object fits both.
    load: () => import('../widget/fiche/informations/format/texte'),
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
    load: () => import('../widget/fiche/informations/format/ligne_de_texte'),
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
    // Needs `value` on top of the four arguments of the two text formats; passing `value` to those
    // would throw as unknown.
    load: () => import('../widget/fiche/informations/format/boolean'),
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
    load: () => import('../widget/fiche/informations/format/fichier'),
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
    load: () => import('../widget/fiche/informations/historique'),
    params: [{ name: 'information', required: true }],
    instance: 'new',
  }),
  // 34
  family({
    name: 'CorvaneWidgetFicheInformationsNavigationBar',
    load: () => import('../widget/fiche/informations/navigation_bar'),
    params: [
      { name: 'items', required: true },
      { name: 'onSelected', required: true },
    ],
    instance: 'new',
  }),
  // 35
  family({
    name: 'CorvaneWidgetFicheAideTechnique',
    load: () => import('../widget/fiche/aide_technique'),
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 36
  family({
    name: 'CorvaneWidgetFicheTransmissionCiblee',
    load: () => import('../widget/fiche/transmission_ciblee'),
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
  }),
  // 37
  family({
    name: 'CorvaneWidgetFicheTransmissionCibleeSuivi',
    // Unknown names are checked before missing ones, so a call that misspells `onDelete` fails on
    // the misspelt name and not on the absent one.
    load: () => import('../widget/fiche/transmission_ciblee_suivi'),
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
    load: () => import('../widget/camera/list_file'),
    instance: 'constant',
  }),
  // 39
  family({
    name: 'CorvaneWidgetCameraGallery',
    // `{ url }` alone gives `{ url, initialPage: 0 }`; an `initialPage` from the caller replaces
    // the 0.
    load: () => import('../widget/camera/gallery'),
    params: [
      { name: 'url', required: true },
      { name: 'initialPage', default: 0 },
    ],
    instance: 'new',
  }),
  // 40
  family({
    name: 'CorvaneWidgetCameraDisplayPhoto',
    // Has no `initialPage`, so arguments meant for the gallery cannot be passed on unchanged.
    load: () => import('../widget/camera/display_photo'),
    params: [{ name: 'url', required: true }],
    instance: 'new',
  }),
  // 41
  family({
    name: 'CorvaneWidgetFicheFacturation',
    // `params` is declared once for the family, so the Android, Ios and Web views all receive
    // `idBeneficiaire`, and a new parameter concerns all three modules.
    load: () => import('../widget/fiche/facturation'),
    params: [{ name: 'idBeneficiaire', required: true }],
    instance: 'new',
    variants: {
      // Must export `CorvaneWidgetAndroidFicheFacturation`; the Ios and Web modules follow the
      // same pattern with their own platform word.
      Android: () => import('../widget/android/fiche/facturation'),
      Ios: () => import('../widget/ios/fiche/facturation'),
      Web: () => import('../widget/web/fiche/facturation'),
    },
  }),
  // 42
  family({
    name: 'CorvaneWidgetFicheAddTransmissionCiblee',
    load: () => import('../widget/fiche/add_transmission_ciblee'),
    params: [{ name: 'onValidate', required: true }],
    instance: 'new',
  }),
  // 43
  family({
    name: 'CorvaneWidgetCameraSelectFile',
    load: () => import('../widget/camera/select_file'),
    params: [{ name: 'notifier', required: true }],
    instance: 'new',
  }),
  // 44
  family({
    name: 'CorvaneWidgetCameraPreview',
    // The constant element is kept per registered factory, so each platform has its own and they
    // are not shared.
    load: () => import('../widget/camera/preview'),
    instance: 'constant',
  }),
  // 45
  family({
    name: 'CorvaneWidgetCameraConfirmPhoto',
    load: () => import('../widget/camera/confirm_photo'),
    instance: 'constant',
  }),
  // 46
  family({
    name: 'CorvaneWidgetNatureDemandeCombo',
    // `idFamilleDemande` is a string and `idNatureDemande` a number; strict comparisons in the
    // view depend on keeping those types.
    load: () => import('../widget/nature_demande_combo'),
    instance: 'constant',
    fixed: { all: { idFamilleDemande: '8000', idNatureDemande: 0 } },
  }),
  // 47
  family({
    name: 'CorvaneWidgetEtiquetteCombo',
    load: () => import('../widget/etiquette_combo'),
    instance: 'constant',
    fixed: { all: { idFamilleDemande: '8000', nbSuivi: 1 } },
  }),
  // 48
  family({
    name: 'CorvaneWidgetFicheInformationsDisplayBoutonDroit',
    // All seven must be passed, including handlers a caller has no use for; an explicit null meets
    // the check, but the view then receives that null.
    load: () => import('../widget/fiche/informations/display_bouton_droit'),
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
    // Shares its three arguments with `CorvaneWidgetModalInformationsBottomModif`, so a change of
    // parameters here usually needs checking there.
    load: () => import('../widget/modal_informations_bottom_ajout'),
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
    load: () => import('../widget/information_combo'),
    params: [{ name: 'info', required: true }],
    instance: 'new',
  }),
  // 51
  family({
    name: 'CorvaneWidgetTimeField',
    load: () => import('../widget/time_field'),
    params: [
      { name: 'onTimeChanged', required: true },
      { name: 'initialTime', required: true },
    ],
    instance: 'new',
  }),
  // 52
  family({
    name: 'CorvaneWidgetFicheInformationsFormatChoixMultiple',
    load: () => import('../widget/fiche/informations/format/choix_multiple'),
    params: [{ name: 'values', required: true }],
    instance: 'new',
  }),
  // 53
  family({
    name: 'CorvaneWidgetComboChoixMultiple',
    // Unlike `CorvaneWidgetCombo`, which would reject it as unknown, this family requires
    // `onSelect`.
    load: () => import('../widget/combo_choix_multiple'),
    params: [
      { name: 'valueField', required: true },
      { name: 'onSelect', required: true },
    ],
    instance: 'new',
  }),
  // 54
  family({
    name: 'CorvaneWidgetFicheInformationsFormatListeDeroulante',
    load: () => import('../widget/fiche/informations/format/liste_deroulante'),
    params: [{ name: 'values', required: true }],
    instance: 'new',
  }),
  // 55
  family({
    name: 'CorvaneWidgetCombo',
    // Callers supply only `valueField`: `{ valueField: 'id' }` becomes `{ valueField: 'id',
    // displayField: 'libelle', readOnly: false }`, and passing `readOnly` throws.
    load: () => import('../widget/combo'),
    params: [{ name: 'valueField', required: true }],
    instance: 'new',
    fixed: { all: { displayField: 'libelle', readOnly: false } },
  }),
  // 56
  family({
    name: 'CorvaneWidgetFicheInformationsTextWebviewer',
    load: () => import('../widget/fiche/informations/text_webviewer'),
    instance: 'new',
  }),
  // 57
  family({
    name: 'CorvaneWidgetEditorEditorHtml',
    load: () => import('../widget/editor/editor_html'),
    params: [{ name: 'controller', required: true }],
    instance: 'new',
  }),
  // 58
  family({
    name: 'CorvaneWidgetEditortoolbar',
    // The lower-case t keeps `Editortoolbar` one word, so the Android key is
    // `CorvaneWidgetAndroidEditortoolbar`. Writing a capital T would change the registered keys.
    load: () => import('../widget/editor/toolbar'),
    params: [{ name: 'controller', required: true }],
    instance: 'new',
  }),
  // 59
  family({
    name: 'CorvaneWidgetEditorColorPicker',
    load: () => import('../widget/editor/color_picker'),
    instance: 'constant',
  }),
  // 60
  family({
    name: 'CorvaneWidgetFicheInformationsFormatSelectFile',
    load: () => import('../widget/fiche/informations/format/select_file'),
    params: [{ name: 'onChange', required: true }],
    instance: 'new',
  }),
  // 61
  family({
    name: 'CorvaneWidgetModalInformationsBottomSupprimer',
    // Takes no `idBeneficiaire`, unlike the Ajout and Modif families; passing it throws instead of
    // being dropped.
    load: () => import('../widget/modal_informations_bottom_supprimer'),
    params: [
      { name: 'onValidate', required: true },
      { name: 'sansInformationBenef', required: true },
    ],
    instance: 'new',
  }),
  // 62
  family({
    name: 'CorvaneWidgetModalInformationsBottomModif',
    load: () => import('../widget/modal_informations_bottom_modif'),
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
    load: () => import('../widget/accueil/histoire_modification_info'),
    instance: 'new',
  }),
  // 64
  family({
    name: 'CorvaneViewsHistoireModification',
    load: () => import('../views/histoire_modification'),
    instance: 'constant',
  }),
  // 65
  family({
    name: 'CorvaneWidgetFichePlanningBeneficiaire',
    load: () => import('../widget/fiche/planning_beneficiaire'),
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
    // Every parameter has a default, so a call without arguments is valid. `params` is accepted
    // and dropped before the unknown-name check, so it never reaches the view. The default URL is
    // imported from its own module; a value import from this one would load the widget together
    // with the table.
    load: () => import('../widget/beneficiaire_combo'),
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

/**
 * Finds a family by its exact base name. `CorvaneWidgetCombo` is found, while a platform key such
 * as `CorvaneWidgetAndroidCombo` is not, and neither is a `variantStem` that differs from the
 * name.
 */
export function familyNamed(name: string): ViewFamily {
  // Scans in table order and stops at the first match, so a second entry with the same name could
  // not be reached from here.
  const found = FAMILIES.find((f) => f.name === name);
  // Throwing keeps undefined out of the return type, so callers need no check of their own, but an
  // unknown name has to be caught as an error.
  if (!found) throw new Error(`Famille de vues inconnue : ${name}`);
  return found;
}
