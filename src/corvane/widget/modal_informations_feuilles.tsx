/*
 * Draws the add, modify and delete sheets over one common frame, each working on the etat that
 * useFeuille returns. Choosing an information derives a new etat through a choisir function of the
 * logic module, and typing merges into it through setEtat. Valider passes the etat to a valider
 * function, whose result terminer either refuses or hands to onValidate before closing. The modify
 * and delete sheets load an existing value through charge and tell its identifier first; the add
 * sheet does neither.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BLUE, rem } from '../styles/theme';
import { CorvaneWidgetFicheInformationsFormatListeDeroulante } from './fiche/informations/format/liste_deroulante';
import type { Fiche } from './fiche/informations/valeurs';
import {
  ApercuHtml,
  BoutonVoir,
  ChampTexte,
  FeuilleValeur,
  GREY_TEXT,
  LigneFeuille,
  LignesCommunes,
  OuiNon,
  useFeuille,
  useFocusRefus,
  useKeyboardHeight,
  ValeurSaisie,
} from './modal_informations_bottom';
import { avecIdentifiant, envoiPour, terminer } from './modal_informations_envoi';
import type { CorvaneWidgetModalInformationsBottomAjoutProps } from './modal_informations_bottom_ajout';
import type { CorvaneWidgetModalInformationsBottomModifProps } from './modal_informations_bottom_modif';
import type { CorvaneWidgetModalInformationsBottomSupprimerProps } from './modal_informations_bottom_supprimer';
import {
  choisirAjout,
  choisirModif,
  choisirSuppression,
  choixDe,
  heureDuMoment,
  isNumerique,
  ouvrirAjout,
  ouvrirModif,
  ouvrirSuppression,
  rapportFichier,
  RIEN_A_MODIFIER,
  RIEN_A_SUPPRIMER,
  validerAjout,
  validerModif,
  validerSuppression,
  type EtatSuppression,
  type Saisie,
} from './modal_informations_logic';

// The add, modify and delete sheets, loaded the first time one opens, with their chooser.

export { InformationComboView } from './modal_informations_bottom';

/** The sheet that adds a value to one of the beneficiary's informations. */
export function AjoutView(props: CorvaneWidgetModalInformationsBottomAjoutProps) {
  // The callback exists to pick arguments: ouvrirAjout takes the informations, the preset and the
  // time, so the third and fourth values that useFeuille supplies are dropped. The other two
  // sheets pass their opening function directly.
  const { chooser, dechiffrer, etat, setEtat, onClose } = useFeuille(
    props,
    (infos, preset, _sans, _dechiffrer, now) => ouvrirAjout(infos, preset, now),
  );
  const keyboard = useKeyboardHeight();
  const refus = useFocusRefus();
  // Merges into the latest etat rather than the rendered one, so two changes made before the next
  // render are both kept. Fields absent from c stay as they were: change({ fichier }) leaves rouge
  // untouched.
  const change = (c: Partial<Saisie>) => setEtat((e) => ({ ...e, saisie: { ...e.saisie, ...c } }));

  // envoiPour is called at each press, so the cipher and the user's key are read at that moment
  // and not when the sheet opened. The promise is discarded because the button needs no result;
  // terminer closes the sheet itself.
  const valider = () =>
    void terminer(
      validerAjout(etat, envoiPour(props.idBeneficiaire)),
      (rouge) => {
        // A refusal with rouge false leaves the frame's colour as it is instead of clearing it,
        // but the focus moves in both cases.
        if (rouge) change({ rouge: true });
        refus.focus();
      },
      props.onValidate,
      onClose,
    );

  return (
    <FeuilleValeur
      titre="Ajouter une information :"
      onAnnuler={onClose}
      onValider={valider}
      formRef={refus.form}
    >
      <LignesCommunes
        {...chooser}
        onChoisir={(r) => setEtat((e) => choisirAjout(e, r, dechiffrer))}
        jour={etat.entree}
        heure={heureDuMoment(etat.entree)}
        couleur={GREY_TEXT}
        observation={etat.observation}
        onObservation={(observation) => setEtat((e) => ({ ...e, observation }))}
      />
      <LigneFeuille label="Valeur :" marge={keyboard} cellRef={refus.valeur}>
        <ValeurSaisie
          saisie={etat.saisie}
          onChange={change}
          information={etat.information}
          lignesHtml={8}
          onFichier={(fichier) => change({ fichier })}
        />
      </LigneFeuille>
    </FeuilleValeur>
  );
}

/** The sheet that changes the current value of one of the beneficiary's informations. */
export function ModifView(props: CorvaneWidgetModalInformationsBottomModifProps) {
  const { chooser, dechiffrer, etat, setEtat, charge, onClose } = useFeuille(props, ouvrirModif);
  const refus = useFocusRefus();
  const change = (c: Partial<Saisie>) => setEtat((e) => ({ ...e, saisie: { ...e.saisie, ...c } }));

  // The chosen value goes through charge rather than straight into setEtat as in the add sheet,
  // along with the message constant of this sheet. The date is taken at the moment of choosing,
  // not when the sheet opened.
  const choisir = (r: Fiche) =>
    charge(choisirModif(etat, r, dechiffrer, new Date()), RIEN_A_MODIFIER);

  // terminer calls its send function with three arguments, while this sheet's onValidate expects
  // the identifier before them. avecIdentifiant reads it from fields.idInformationBeneficiaire, so
  // an accepted validation must carry that field; without it the tab would be told the text
  // 'undefined'.
  const valider = () =>
    void terminer(
      validerModif(etat, envoiPour(props.idBeneficiaire)),
      (rouge) => {
        if (rouge) change({ rouge: true });
        refus.focus();
      },
      avecIdentifiant(props.onValidate),
      onClose,
    );

  return (
    <FeuilleValeur
      titre="Modifier une information :"
      onAnnuler={onClose}
      onValider={valider}
      formRef={refus.form}
    >
      <LignesCommunes
        {...chooser}
        onChoisir={choisir}
        jour={etat.jour}
        heure={etat.heure}
        couleur={BLUE}
        observation={etat.observation}
        onObservation={(observation) => setEtat((e) => ({ ...e, observation }))}
      />
      <LigneFeuille label="Valeur :" cellRef={refus.valeur}>
        {/* Each value loaded gets inputs of its own. */}
        <ValeurSaisie
          key={etat.idInformationBeneficiaire ?? 'aucune'}
          saisie={etat.saisie}
          onChange={change}
          information={etat.information}
          lignesHtml={4}
          initialId={etat.idValeurInformation}
          initialValues={etat.choisisCharges}
          existingFile={etat.fichierCourant}
          onFichier={(path) => setEtat((e) => rapportFichier(e, path))}
        />
      </LigneFeuille>
    </FeuilleValeur>
  );
}

/** The value to delete, shown read-only in its format. */
function ValeurAffichee({ etat }: { etat: EtatSuppression }) {
  // The format decides which part of etat holds the value: valeur for HTML, numbers and plain
  // text, selection for format 7, idValeurInformation for format 8. A format that matches no test
  // below ends in the plain text field.
  const f = etat.idFormat;
  // With format 0 the row keeps its label and shows nothing beside it.
  if (f === 0) return null;
  if (f === 1)
    return <ApercuHtml html={etat.valeur} lignes={8} action={<BoutonVoir html={etat.valeur} />} />;
  if (isNumerique(f))
    return <Typography sx={{ color: GREY_TEXT, fontSize: rem(17) }}>{etat.valeur}</Typography>;
  if (f === 7) return <OuiNon selection={etat.selection} />;
  // The list is built from the information's choices and valeur is not used. initialId gives only
  // the starting selection, which is why SupprimerView keys this component by the value's
  // identifier: loading another value mounts it afresh.
  if (f === 8)
    return (
      <Box sx={{ minHeight: 40 }}>
        <CorvaneWidgetFicheInformationsFormatListeDeroulante
          values={choixDe(etat.information)}
          initialId={etat.idValeurInformation}
          readOnly
        />
      </Box>
    );
  // No onChange is passed, so nothing done in this field can reach etat.
  return <ChampTexte value={etat.valeur} couleur={BLUE} />;
}

/** The sheet that deletes the current value of one of the beneficiary's informations. */
export function SupprimerView(props: CorvaneWidgetModalInformationsBottomSupprimerProps) {
  // setEtat is left out because nothing is typed in this sheet: etat changes only through charge,
  // and the observation row gets no change handler.
  const { chooser, dechiffrer, etat, charge, onClose } = useFeuille(props, ouvrirSuppression);
  const refus = useFocusRefus();

  // Unlike choisirModif, this takes no current etat: the result comes from the chosen row, the
  // deciphering function and the time alone.
  const choisir = (r: Fiche) =>
    charge(choisirSuppression(r, dechiffrer, new Date()), RIEN_A_SUPPRIMER);

  // Deleting sends no newly typed value, so validerSuppression works from etat without envoiPour.
  // A refusal only moves the focus, as this sheet has no saisie whose frame could turn red.
  const valider = () =>
    void terminer(
      validerSuppression(etat),
      refus.focus,
      avecIdentifiant(props.onValidate),
      onClose,
    );

  return (
    <FeuilleValeur
      titre="Supprimer une information :"
      onAnnuler={onClose}
      onValider={valider}
      formRef={refus.form}
    >
      <LignesCommunes
        {...chooser}
        onChoisir={choisir}
        jour={etat.jour}
        heure={etat.heure}
        couleur={GREY_TEXT}
        observation={etat.observation}
      />
      <LigneFeuille label="Valeur :">
        <ValeurAffichee key={etat.idInformationBeneficiaire ?? 'aucune'} etat={etat} />
      </LigneFeuille>
    </FeuilleValeur>
  );
}
