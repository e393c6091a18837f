/*
 * Draws a yes/no value as a coloured card whose whole surface is one button that opens the
 * details. The switch is there for its looks, and the answer is also spoken through the button's
 * label, for example "Sieste : Oui". When a history exists, its button is laid over the right edge
 * of the card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faKey } from '@fortawesome/free-solid-svg-icons';
import { BLUE } from '../../../../styles/theme';
import { HistoriqueButton, useDetailsOnTap, type CarteProps } from './carte';

export interface CorvaneWidgetFicheInformationsFormatBooleanProps extends CarteProps {
  value: boolean;
}

/** A yes/no value: green and switched on for yes, red, off and struck through for no. */
export function CorvaneWidgetFicheInformationsFormatBoolean(
  props: CorvaneWidgetFicheInformationsFormatBooleanProps,
) {
  const { titre, historique, onHistorique, value } = props;
  // Takes the whole props, since the details are made from the shared card fields; the result is
  // the tap handler of the large button.
  const details = useDetailsOnTap(props);
  // A palette, not a single colour: shade 100 fills the card, 600 the switch's track and 800 its
  // thumb, so all three change together with the value.
  const colour = value ? green : red;
  // The history button is a sibling of the large button, because a button may not contain another.
  // The group's relative position anchors it, and the wider right padding, 7 instead of 1, keeps a
  // long title from running beneath it.
  return (
    <Box
      role="group"
      aria-label={titre}
      sx={{
        position: 'relative',
        mx: 1,
        my: 1,
        bgcolor: colour[100],
        border: '1px solid rgba(0, 0, 0, 0.54)',
        borderRadius: 1,
      }}
    >
      <ButtonBase
        aria-label={`${titre} : ${value ? 'Oui' : 'Non'}`}
        onClick={details}
        sx={{
          width: '100%',
          minHeight: 56,
          px: 2,
          pr: historique ? 7 : 1,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <FontAwesomeIcon icon={faKey} color={BLUE} aria-hidden />
        <Typography
          sx={{ flex: 1, color: '#000000', textDecoration: value ? 'none' : 'line-through' }}
        >
          {` ${titre} `}
        </Typography>
        {/* Shows the value only: a touch opens the details, it never changes the value; inert,
            it is no control inside the card's button. */}
        <Box component="span" inert sx={{ display: 'inline-flex' }}>
          <Switch
            checked={value}
            tabIndex={-1}
            aria-hidden
            disableRipple
            sx={{
              pointerEvents: 'none',
              '& .MuiSwitch-switchBase, & .MuiSwitch-switchBase.Mui-checked': {
                color: colour[800],
              },
              '& .MuiSwitch-track, & .Mui-checked + .MuiSwitch-track': {
                bgcolor: colour[600],
                opacity: 1,
              },
            }}
          />
        </Box>
      </ButtonBase>
      {historique && (
        <Box sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}>
          <HistoriqueButton onClick={onHistorique} />
        </Box>
      )}
    </Box>
  );
}
