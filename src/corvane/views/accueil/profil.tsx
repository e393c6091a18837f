/*
 * Draws the home screen from the signed-in user's record and leads from there to that user's own
 * file. Individu.getAll() supplies the record at each render and again when the avatar is tapped,
 * while the helpers in profil_lines decide the picture, the texts and which view the tap opens.
 * The screen context goes to the sign-out pop-up and to the record views. Preloaders for the views
 * reached from home are handed to useFetchedAhead, apart from the drawing.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { faPeopleRoof } from '@fortawesome/free-solid-svg-icons';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { openOverlay } from '../../../platform/overlay';
import { Individu } from '../../models/individu';
import { openDeconnexionPupUp } from '../../widget/deconnexion_popup';
import { Glyph } from '../../widget/glyph';
import { CorvaneWidgetAccueilHistoireModificationInfo } from '../../widget/accueil/histoire_modification_info';
import { CorvaneWidgetAcceuilInformationsCard } from '../../widget/accueil/informations_card';
import { CorvaneWidgetAcceuilVersion } from '../../widget/accueil/version';
import avatarHomme from '../../widget/accueil/img/avatarLogoHomme.svg';
import avatarFemme from '../../widget/accueil/img/avatarLogoFemme.svg';
import {
  CorvaneViewsFicheFicheBeneficiaire,
  CorvaneViewsFicheFicheEntourage,
} from '../fiche/navigation';
import { CorvaneViewsPlanningDetail } from '../planning/navigation';
import { useFetchedAhead } from '../../register/lazy_view';
import { AVATAR_ERROR, avatarOf, avatarTarget, nameLine, sectorLabel } from './profil_lines';
import { rem } from '../../styles/theme';
import { useDocumentTitle } from '../../route/page_title';

/**
 * Required, so the caller has to choose: false draws the version line, true leaves it out.
 */
export interface CorvaneViewsAcceuilProfilProps {
  /** The web variant has no version line. */
  hideVersion: boolean;
}

/**
 * Shown when the record has no view to open. The dialog keeps no state of its own: `open` is
 * fixed, and closing goes through the overlay handle. Having no title, it takes its accessible
 * name from the message by id, so the two ids must stay equal.
 */
function showAvatarError(): void {
  openOverlay<void>((handle) => (
    <Dialog open onClose={() => handle.close()} aria-labelledby="erreur-avatar">
      <DialogContent>
        <Typography id="erreur-avatar" align="center">
          {AVATAR_ERROR}
        </Typography>
      </DialogContent>
    </Dialog>
  ));
}

/** Opens the user's own record. */
function openOwnRecord(context: ScreenContext): void {
  // Read again at the tap rather than passed in from the render, so the record held at that moment
  // decides.
  const user = Individu.getAll();
  // The views take the key as text: 42 becomes "42". Without a user this is "", which goes nowhere
  // because the target is then 'erreur'.
  const params = { idTiers: String(user?.cleIndividu ?? '') };
  // idTypeTiers 1 gives the beneficiary view and 6 the entourage view; a null user or another
  // kind, say 3, falls to the default and gets the error dialog.
  switch (avatarTarget(user)) {
    case 'beneficiaire':
      void CorvaneViewsFicheFicheBeneficiaire.go(context, params);
      return;
    case 'entourage':
      void CorvaneViewsFicheFicheEntourage.go(context, params);
      return;
    default:
      showAvatarError();
  }
}

/**
 * The two equal 1fr columns keep the title in the middle although the items beside it differ in
 * width. The context comes from the screen so that the sign-out pop-up opens for that screen.
 */
function HomeAppBar({ context }: { context: ScreenContext }) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', px: { xs: 0.5 } }}>
        <Box>
          <IconButton
            aria-label="Déconnexion"
            sx={{ color: '#FFFFFF' }}
            onClick={() => void openDeconnexionPupUp(context)}
          >
            <PowerSettingsNewIcon />
          </IconButton>
        </Box>
        <Typography variant="h6" component="h1" align="center">
          Accueil
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CorvaneWidgetAccueilHistoireModificationInfo />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** Home: who is signed in, the next visit(s), the version; sign-out and the bell above. */
// Home opens the user's record and the next visit's detail.
const OPENED_FROM_HOME = [
  () => CorvaneViewsFicheFicheBeneficiaire.preload(),
  () => CorvaneViewsFicheFicheEntourage.preload(),
  () => CorvaneViewsPlanningDetail.preload(),
];

export function CorvaneViewsAcceuilProfil({ hideVersion }: CorvaneViewsAcceuilProfilProps) {
  useDocumentTitle('Accueil');
  // The list is a module constant, so the hook receives the same array at each render.
  useFetchedAhead(OPENED_FROM_HOME);
  const context = useScreenContext();
  // One record or null, despite the name. This component does not subscribe to it, so a changed
  // record appears at the next render.
  const user = Individu.getAll();
  // The same kind 1 that opens the beneficiary view; for it alone the sector line is drawn. A null
  // user compares false and gets none.
  const beneficiaire = user?.idTypeTiers === 1;
  // A null user still draws a page: the woman's picture, a name line holding a single space and no
  // sector. The tap on the avatar then explains the problem.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar context={context} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 1,
          pt: 3,
          gap: 1,
        }}
      >
        <ButtonBase
          aria-label="Ouvrir ma fiche"
          onClick={() => openOwnRecord(context)}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          <img
            src={avatarOf(user) === 'homme' ? avatarHomme : avatarFemme}
            alt=""
            width={150}
            height={150}
          />
        </ButtonBase>
        <Typography
          component="p"
          align="center"
          sx={{ fontSize: rem(35), lineHeight: 1.2, overflowWrap: 'anywhere' }}
          data-testid="nom-utilisateur"
        >
          {nameLine(user)}
        </Typography>
        {beneficiaire && (
          <Typography
            component="p"
            align="center"
            sx={{ fontSize: rem(24), fontWeight: 700, color: '#000000' }}
          >
            <Glyph icon={faPeopleRoof} style={{ fontSize: 24, color: '#000000' }} />{' '}
            {sectorLabel(user)}
          </Typography>
        )}
        {!hideVersion && <CorvaneWidgetAcceuilVersion />}
        <Box sx={{ height: 3 }} />
        <CorvaneWidgetAcceuilInformationsCard />
        <Box sx={{ height: 3 }} />
      </Box>
    </Box>
  );
}
