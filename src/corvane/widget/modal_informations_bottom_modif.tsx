import { BLUE } from '../styles/theme';
import type { Fiche } from './fiche/informations/valeurs';
import {
  envoiPour,
  FeuilleValeur,
  LigneFeuille,
  LignesCommunes,
  avecIdentifiant,
  montrerMessage,
  terminer,
  useFeuille,
  ValeurSaisie,
  type FeuilleProps,
  type OnValeur,
} from './modal_informations_bottom';
import {
  choisirModif,
  ouvrirModif,
  rapportFichier,
  RIEN_A_MODIFIER,
  validerModif,
  type Saisie,
} from './modal_informations_logic';

export interface CorvaneWidgetModalInformationsBottomModifProps extends FeuilleProps {
  onValidate: OnValeur;
  idBeneficiaire: number;
}

/** The sheet that changes the current value of one of the beneficiary's informations. */
export function CorvaneWidgetModalInformationsBottomModif(
  props: CorvaneWidgetModalInformationsBottomModifProps,
) {
  const { informations, dechiffrer, etat, setEtat, onClose } = useFeuille(props, ouvrirModif);
  const change = (c: Partial<Saisie>) => setEtat((e) => ({ ...e, saisie: { ...e.saisie, ...c } }));

  const choisir = (r: Fiche) => {
    const next = choisirModif(etat, r, dechiffrer, new Date());
    setEtat(next);
    if (next.idInformationBeneficiaire === null) montrerMessage(RIEN_A_MODIFIER);
  };

  const valider = () =>
    terminer(
      validerModif(etat, envoiPour(props.idBeneficiaire)),
      () => change({ rouge: true }),
      avecIdentifiant(props.onValidate),
      onClose,
    );

  return (
    <FeuilleValeur titre="Modifier une information :" onAnnuler={onClose} onValider={valider}>
      <LignesCommunes
        informations={informations}
        initialId={props.idInformation ?? null}
        onChoisir={choisir}
        jour={etat.jour}
        heure={etat.heure}
        couleur={BLUE}
        observation={etat.observation}
        onObservation={(observation) => setEtat((e) => ({ ...e, observation }))}
      />
      <LigneFeuille label="Valeur :">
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
