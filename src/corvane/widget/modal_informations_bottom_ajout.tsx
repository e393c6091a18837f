import {
  envoiPour,
  FeuilleValeur,
  GREY_TEXT,
  LigneFeuille,
  LignesCommunes,
  terminer,
  useFeuille,
  useKeyboardHeight,
  ValeurSaisie,
  type FeuilleProps,
} from './modal_informations_bottom';
import {
  choisirAjout,
  heureDuMoment,
  ouvrirAjout,
  validerAjout,
  type Saisie,
} from './modal_informations_logic';

export interface CorvaneWidgetModalInformationsBottomAjoutProps extends FeuilleProps {
  /** Told the new value's fields, its format and its information, once Valider succeeds. */
  onValidate: (fields: Record<string, unknown>, idFormat: number, idInformation: number) => void;
  idBeneficiaire: number;
}

/** The sheet that adds a value to one of the beneficiary's informations. */
export function CorvaneWidgetModalInformationsBottomAjout(
  props: CorvaneWidgetModalInformationsBottomAjoutProps,
) {
  const { informations, dechiffrer, etat, setEtat, onClose } = useFeuille(
    props,
    (infos, preset, _sans, _dechiffrer, now) => ouvrirAjout(infos, preset, now),
  );
  const keyboard = useKeyboardHeight();
  const change = (c: Partial<Saisie>) => setEtat((e) => ({ ...e, saisie: { ...e.saisie, ...c } }));

  const valider = () =>
    terminer(
      validerAjout(etat, envoiPour(props.idBeneficiaire)),
      () => change({ rouge: true }),
      props.onValidate,
      onClose,
    );

  return (
    <FeuilleValeur titre="Ajouter une information :" onAnnuler={onClose} onValider={valider}>
      <LignesCommunes
        informations={informations}
        initialId={props.idInformation ?? null}
        onChoisir={(r) => setEtat((e) => choisirAjout(e, r, dechiffrer))}
        jour={etat.entree}
        heure={heureDuMoment(etat.entree)}
        couleur={GREY_TEXT}
        observation={etat.observation}
        onObservation={(observation) => setEtat((e) => ({ ...e, observation }))}
      />
      <LigneFeuille label="Valeur :" marge={keyboard}>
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
