import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import GroupIcon from '@mui/icons-material/Group';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { MEASURED_BOX, NARROW_BOX } from '../../styles/scaled_px';
import { BLUE, rem } from '../../styles/theme';
import { useBackCloses } from '../../../platform/overlay_history';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import {
  displayName,
  isBeneficiaireKind,
  rowText,
  smsControl,
  telephoneControl,
  type LaunchControl,
  type Tiers,
} from './repertoire_data';

export const GREY = '#9E9E9E';
const INDIGO = '#311B92';
const GREEN = '#1FC81A';

/** The kind icon: the circle of a beneficiary user, or the beneficiaries of anybody else. */
export function TiersKindIcon({ idTypeTiers }: { idTypeTiers: number | null }) {
  // A null kind counts as not being a beneficiary, so it gets the green person icon.
  return isBeneficiaireKind(idTypeTiers) ? (
    <GroupIcon sx={{ color: INDIGO }} />
  ) : (
    <PersonIcon sx={{ color: GREEN }} />
  );
}

/** One icon that launches one value, or a pop-up of values; grey and inert without a value. */
function LaunchButton({
  control,
  icon,
  label,
  launch,
}: {
  control: LaunchControl;
  icon: ReactNode;
  /** Names the action and whom it reaches. */
  label: string;
  launch: (value: string) => Promise<void>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const enabled = control.kind === 'menu' || control.value !== null;
  return (
    <>
      <IconButton
        aria-label={label}
        disabled={!enabled}
        onClick={(e) => {
          if (control.kind === 'menu') setAnchor(e.currentTarget);
          // A launcher that cannot open the number fails silently for the user.
          else if (control.value !== null) void launch(control.value);
        }}
        // 10 pixels around the icon, and a target of 48 that reaches 2 pixels further.
        sx={{
          p: '12px',
          m: '-2px',
          color: enabled ? BLUE : GREY,
          '&.Mui-disabled': { color: GREY },
        }}
      >
        {icon}
      </IconButton>
      {control.kind === 'menu' && (
        // Inside the page's landmark, not at the end of the page.
        <Menu
          disablePortal
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ list: { 'aria-label': label } }}
        >
          {control.values.map((value, i) => (
            <MenuItem
              key={`${i}-${value}`}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAnchor(null);
                void launch(value);
              }}
            >
              {value}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

export interface RepertoireRowProps {
  tiers: Tiers;
  idTypeTiers: number | null;
  /**
   * Receives the person, so the parent can give the same function to every row and the memo can
   * skip rows whose props are unchanged.
   */
  onOpen: (tiers: Tiers) => void;
}

/** A directory row: the name, which opens the record, then the call and SMS controls. */
export const RepertoireRow = memo(function RepertoireRow({
  tiers,
  idTypeTiers,
  onOpen,
}: RepertoireRowProps) {
  const name = displayName(tiers);
  const who = rowText(tiers).trim();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        borderBottom: '1px solid #EEEEEE',
        ...MEASURED_BOX,
      }}
    >
      <ButtonBase
        onClick={() => onOpen(tiers)}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          justifyContent: 'flex-start',
          gap: '6px',
          px: '6px',
          borderRadius: '4px',
        }}
      >
        <TiersKindIcon idTypeTiers={idTypeTiers} />
        <Typography
          sx={{
            fontSize: rem(15),
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            [NARROW_BOX]: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left' },
          }}
        >
          {name}
        </Typography>
      </ButtonBase>
      <LaunchButton
        control={telephoneControl(tiers)}
        icon={<PhoneIcon />}
        label={`Appeler ${who}`}
        launch={CorvaneUrlLauncher.call}
      />
      <LaunchButton
        control={smsControl(tiers)}
        icon={<MessageIcon />}
        label={`Envoyer un SMS à ${who}`}
        launch={CorvaneUrlLauncher.sms}
      />
    </Box>
  );
});
