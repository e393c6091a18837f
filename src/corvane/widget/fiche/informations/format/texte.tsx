/*
 * Shows a rich-text value through SafeHtml inside a bordered frame that opens the details box when
 * tapped. The history button is a neighbour of the tappable area, not a child, so its click does
 * not open the details too. The title is a separate span laid over the frame's top edge, outside
 * the tappable area.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BLUE, GREY_50, rem } from '../../../../styles/theme';
import { SafeHtml } from '../../../safe_html';
import {
  HistoriqueButton,
  htmlValue,
  oneLineScrolling,
  useDetailsOnTap,
  type CarteProps,
} from './carte';

export interface CorvaneWidgetFicheInformationsFormatTexteProps extends CarteProps {
  /** Rich text from the server. */
  valeur?: string | null;
}

/** A rich-text value: its HTML in a blue frame, its title set in the frame's top edge. */
export function CorvaneWidgetFicheInformationsFormatTexte(
  props: CorvaneWidgetFicheInformationsFormatTexteProps,
) {
  const { titre, historique, onHistorique, valeur } = props;
  const details = useDetailsOnTap(props);
  // An empty string passes this test and still draws the frame and title; only null or undefined
  // gives the empty box.
  if (valeur == null) return <Box />;
  // The title's line is 20px high and starts 10px above the frame, so it is centred on the border,
  // and its own background hides the border behind the text. The top margin leaves room for the
  // part that sticks out.
  return (
    <Box role="group" aria-label={titre} sx={{ position: 'relative', mx: 1, mt: 2.5, mb: 1 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${BLUE}`, borderRadius: 1 }}
      >
        <ButtonBase
          component="div"
          onClick={details}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textAlign: 'left',
            p: '14px 12px 10px',
          }}
        >
          <SafeHtml html={valeur} sx={htmlValue(13.5)} />
        </ButtonBase>
        {historique && <HistoriqueButton onClick={onHistorique} />}
      </Box>
      <Box
        component="span"
        sx={{
          ...oneLineScrolling,
          position: 'absolute',
          top: -10,
          left: 8,
          maxWidth: 'calc(100% - 16px)',
          px: 0.5,
          bgcolor: GREY_50,
          color: BLUE,
          fontSize: rem(14),
          lineHeight: '20px',
        }}
      >
        {titre}
      </Box>
    </Box>
  );
}
