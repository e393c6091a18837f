import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { waitForCode, type ViewCode } from '../../register/lazy_view';
import { depthOf, go, goBack } from '../../route/navigation';
import { MEASURED_BOX, NARROW_BOX } from '../../styles/scaled_px';
import { TrackedSpinner } from '../../widget/tracked_spinner';

/**
 * The tests look for this exact sentence, so a new wording must be changed there too.
 */
export const RECORD_ERROR = 'Une erreur est survenue, veuillez réessayer plus tard';

/**
 * Children with flex 1 fill what the app bar leaves. The const assertion keeps 'column' a literal
 * type, which the style props need.
 */
const page = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;

/**
 * At depth 0 it goes to Accueil, from 1 upwards it goes back one page; void discards the result of
 * go.
 */
function BackButton() {
  const location = useLocation();
  // Opened directly (after a reload), there is no page underneath to go back to.
  const leave = () => (depthOf(location) > 0 ? goBack() : void go('Accueil'));
  // The button holds just an icon, so the label is its accessible name.
  return (
    <IconButton aria-label="Retour" sx={{ color: '#FFFFFF' }} onClick={leave}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** While the record loads. */
export function FicheLoading() {
  return (
    <Box sx={{ ...page, alignItems: 'center', justifyContent: 'center' }}>
      <TrackedSpinner label="Chargement" />
    </Box>
  );
}

/** The record could not be loaded; the beneficiary record keeps an empty app bar above. */
export function FicheError({ appBar }: { appBar: boolean }) {
  // Without the app bar, the message area takes the whole height.
  return (
    <Box sx={page}>
      {appBar && (
        <AppBar position="static">
          <Toolbar sx={{ px: { xs: 0.5 } }}>
            <BackButton />
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
      >
        <Typography>{RECORD_ERROR}</Typography>
      </Box>
    </Box>
  );
}

export interface FicheTabsProps {
  icon: ReactNode;
  title: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The code of each tab's page, when it has its own. */
  codes: readonly (ViewCode | null)[];
  /** The page of the selected tab. */
  children: ReactNode;
}

/**
 * The tab tapped, once its page's code is in hand: until then the current tab stays. Only the
 * last tap counts, and none once the record is gone.
 */
function useTabChoice(codes: readonly (ViewCode | null)[], onSelect: (index: number) => void) {
  const latest = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (index: number) => {
    const tap = ++latest.current;
    const code = codes[index];
    if (!code || code.loaded) return onSelect(index);
    void waitForCode([code]).then(() => {
      if (shown.current && latest.current === tap) onSelect(index);
    });
  };
}

/** A record: its name in the app bar, its tabs beneath, the selected tab's page below. */
export function FicheTabs({
  icon,
  title,
  labels,
  selected,
  onSelect,
  codes,
  children,
}: FicheTabsProps) {
  const choose = useTabChoice(codes, onSelect);
  return (
    <Box sx={page}>
      <AppBar position="static" sx={MEASURED_BOX}>
        <Toolbar
          sx={{
            display: 'grid',
            gridTemplateColumns: '48px 1fr 48px',
            px: { xs: 0.5 },
            // Narrow, the name takes the room that centres it.
            [NARROW_BOX]: { gridTemplateColumns: '48px minmax(0, 1fr)' },
          }}
        >
          <BackButton />
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
          >
            <Box sx={{ m: '10px', display: 'inline-flex' }}>{icon}</Box>
            <Typography
              variant="h6"
              component="h1"
              noWrap
              sx={{ [NARROW_BOX]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } }}
            >
              {title}
            </Typography>
          </Box>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_e, index: number) => choose(index)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          aria-label="Onglets de la fiche"
        >
          {labels.map((label, i) => (
            <Tab key={label} label={label} id={`onglet-${i}`} aria-controls="page-onglet" />
          ))}
        </Tabs>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          role="tabpanel"
          id="page-onglet"
          aria-labelledby={`onglet-${selected}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
