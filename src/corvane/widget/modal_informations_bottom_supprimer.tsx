import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CorvaneWidgetFicheInformationsFormatListeDeroulante } from './fiche/informations/format/liste_deroulante';
import type { Fiche } from './fiche/informations/valeurs';
import { BLUE } from '../styles/theme';
import {
  ApercuHtml,
  avecIdentifiant,
  BoutonVoir,
  ChampTexte,
  FeuilleValeur,
  GREY_TEXT,
  LigneFeuille,
  LignesCommunes,
  montrerMessage,
  OuiNon,
  terminer,
  useFeuille,
  type FeuilleProps,
  type OnValeur,
} from './modal_informations_bottom';
import {
  choisirSuppression,
  choixDe,
  isNumerique,
  ouvrirSuppression,
  RIEN_A_SUPPRIMER,
  validerSuppression,
  type EtatSuppression,
} from './modal_informations_logic';

export interface CorvaneWidgetModalInformationsBottomSupprimerProps extends FeuilleProps {
  onValidate: OnValeur;
}

/** The value to delete, shown read-only in its format. */
function ValeurAffichee({ etat }: { etat: EtatSuppression }) {
  const f = etat.idFormat;
  if (f === 0) return null;
  if (f === 1)
    return <ApercuHtml html={etat.valeur} lignes={8} action={<BoutonVoir html={etat.valeur} />} />;
  if (isNumerique(f))
    return <Typography sx={{ color: GREY_TEXT, fontSize: 17 }}>{etat.valeur}</Typography>;
  if (f === 7) return <OuiNon selection={etat.selection} />;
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
  return <ChampTexte value={etat.valeur} couleur={BLUE} />;
}

/** The sheet that deletes the current value of one of the beneficiary's informations. */
export function CorvaneWidgetModalInformationsBottomSupprimer(
  props: CorvaneWidgetModalInformationsBottomSupprimerProps,
) {
  const { informations, dechiffrer, etat, setEtat, onClose } = useFeuille(props, ouvrirSuppression);

  const choisir = (r: Fiche) => {
    const next = choisirSuppression(r, dechiffrer, new Date());
    setEtat(next);
    if (next.idInformationBeneficiaire === null) montrerMessage(RIEN_A_SUPPRIMER);
  };

  const valider = () =>
    terminer(validerSuppression(etat), () => {}, avecIdentifiant(props.onValidate), onClose);

  return (
    <FeuilleValeur titre="Supprimer une information :" onAnnuler={onClose} onValider={valider}>
      <LignesCommunes
        informations={informations}
        initialId={props.idInformation ?? null}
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
