// The sign-in screen's working parts: its settings row, its attempts and the dialog they show.
// Fetched once the form is drawn, which needs its fields only.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ScreenContext } from '../../../platform/context';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { organisationStore } from './organisation';
import { prefilled, SignInSettings } from './settings_row';
import {
  passwordChoice,
  SignInAttempts,
  typedIdentifiers,
  type SignInForm,
  type SignInScreen,
} from './sign_in';

const OFFLINE_TEXT =
  "Il semblerait que vous n'avez pas de connexion internet, pour pouvoir vous connecter vous devez être connecter à internet";

function showOffline(context: ScreenContext): void {
  void CorvaneUtilsMessageBox.showMessageBox(
    [],
    context,
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <WifiOffIcon color="error" />
      <Typography variant="h6" component="span">
        Problème de connexion
      </Typography>
    </Box>,
    { message: OFFLINE_TEXT },
  );
}

/** What the sign-in form does with the settings row and the server. */
export class SignInSession {
  readonly settings: SignInSettings;
  readonly attempts: SignInAttempts;

  constructor(screen: Omit<SignInScreen, 'showOffline'>) {
    const { context } = screen;
    this.settings = new SignInSettings(new Store(context, { model: 'portail_parametre' }));
    this.attempts = new SignInAttempts(this.settings, organisationStore(context), {
      ...screen,
      showOffline: () => showOffline(context),
    });
  }

  /**
   * Makes the settings row ready; answers the form as it then is (`form()`), filled from the
   * row where the user has not typed (`touched`).
   */
  async prepare(
    form: () => SignInForm,
    touched: ReadonlySet<keyof SignInForm>,
  ): Promise<SignInForm> {
    const prefill = await this.settings.prepare();
    return prefilled(form(), prefill, touched);
  }

  /** What the phone does when its keyboard closes: keep what was typed. */
  keepTyped(form: SignInForm): void {
    this.settings.post(typedIdentifiers(form));
  }

  /** The box "Sauvegarder le mot de passe." decides whether the password is kept. */
  keepPasswordChoice(form: SignInForm): void {
    this.settings.post(passwordChoice(form));
  }

  connect(form: SignInForm): Promise<void> {
    return this.attempts.onConnect(form);
  }
}
