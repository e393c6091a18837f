/*
 * Draws the sign-in form and keeps its three texts and its checkbox in step with the settings row.
 * Typing goes through update into both React state and a ref. Blur, page hiding and the checkbox
 * post settings based on that ref, and connecting hands it to SignInAttempts, which answers
 * through callbacks for field flags, the offline message and navigation. Saved values arrive after
 * the first draw and are merged under the guard of a set of touched field names. A module variable
 * carries the form across a visit to the forgotten-password page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { Button } from '../../widget/button';
import {
  FormErrors,
  GRADIENT_END,
  GRADIENT_START,
  IconField,
  missingFields,
  SignInPage,
  useWideScreen,
} from './fields';
import {
  CorvaneViewsConnexionForgotPassword,
  CorvaneViewsConnexionNewPassword,
  CorvaneViewsConnexionWaitingScreen,
} from './navigation';
import { organisationStore } from './organisation';
import { digitsOnly, withoutWhitespace } from './password_rules';
import { prefilled, SignInSettings } from './settings_row';
import {
  passwordChoice,
  SignInAttempts,
  typedIdentifiers,
  type SignInForm,
  type SignInValidity,
} from './sign_in';
import { rem } from '../../styles/theme';
import { useDocumentTitle } from '../../route/page_title';

const REQUIRED = 'Champ obligatoire';
const OFFLINE_TEXT =
  "Il semblerait que vous n'avez pas de connexion internet, pour pouvoir vous connecter vous devez être connecter à internet";

/**
 * Serves both as the placeholders and as the names listed in the refusal message, so the two
 * cannot differ.
 */
const FIELD_NAMES: Readonly<Record<keyof SignInValidity, string>> = {
  codeOrganisme: 'Code organisme',
  login: 'Utilisateur',
  password: 'Mot de passe',
};
/**
 * Follows the order on screen: the first empty entry receives the focus and the message lists the
 * names in this order.
 */
const FIELDS = ['codeOrganisme', 'login', 'password'] as const;

const EMPTY_FORM: SignInForm = { codeOrganisme: '', login: '', password: '', savePassword: false };
/**
 * The starting state, so that no field is marked as required before a first attempt.
 */
const ALL_VALID: SignInValidity = { codeOrganisme: true, login: true, password: true };

/** The form as it was left for the forgotten-password page, given back when the user returns. */
let leftForForgotPassword: SignInForm | null = null;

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

/** The sign-in screen: organisation code, login and password. */
export function CorvaneViewsConnexionConnect() {
  useDocumentTitle('Connexion');
  const context = useScreenContext();
  const wide = useWideScreen();
  // Read once, on mount. The variable is cleared later, in the effect, after the initial value of
  // touched has read it too.
  const [form, setForm] = useState<SignInForm>(() => leftForForgotPassword ?? EMPTY_FORM);
  const [validity, setValidity] = useState<SignInValidity>(ALL_VALID);
  const [hidden, setHidden] = useState(true);
  // The count rises with every refusal, so two refusals in a row with the same text still give
  // FormErrors different props.
  const [refusals, setRefusals] = useState({ message: '', count: 0 });
  // Handlers that outlive a render (blur, page hidden, attempts) read the form from here.
  const formRef = useRef(form);
  // A layout effect runs before the browser handles further input, so the ref matches what is
  // drawn. Handlers below also write the ref themselves, since a second event may come before the
  // next render.
  useLayoutEffect(() => {
    formRef.current = form;
  }, [form]);

  // Built in a state initialiser so that one instance lasts as long as the screen; the effects
  // depend on its identity and would run again with a new one.
  const [settings] = useState(
    () => new SignInSettings(new Store(context, { model: 'portail_parametre' })),
  );
  const codeRef = useRef<HTMLInputElement>(null);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Created once, so its callbacks are those of the first render. They must reach changing values
  // through refs, state setters or context, not through variables such as form.
  const [attempts] = useState(
    () =>
      new SignInAttempts(settings, organisationStore(context), {
        context,
        showValidity: (flags) => {
          // An attempt may finish after the user has left the screen; its flags are then dropped.
          if (!context.mounted) return;
          setValidity(flags);
          const empty = FIELDS.filter((k) => !flags[k]);
          if (empty.length === 0) {
            // Clears the message but keeps the count, so that the next refusal still gets a new
            // number.
            setRefusals((r) => ({ message: '', count: r.count }));
            return;
          }
          // A refused attempt: the user goes to the first field to fill, and hears which.
          const refs = { codeOrganisme: codeRef, login: loginRef, password: passwordRef };
          // At least one entry exists here because of the return above. With login and password
          // empty, the focus goes to login and the message names "Utilisateur" and "Mot de passe".
          refs[empty[0]].current?.focus();
          setRefusals((r) => ({
            message: missingFields(empty.map((k) => FIELD_NAMES[k])),
            count: r.count + 1,
          }));
        },
        showOffline: () => showOffline(context),
        openWaitingScreen: () => CorvaneViewsConnexionWaitingScreen.go(context),
        preloadWaitingScreen: () => CorvaneViewsConnexionWaitingScreen.preload(),
        openNewPasswordView: (cleIndividu) =>
          CorvaneViewsConnexionNewPassword.go(context, { idTiers: String(cleIndividu) }),
      }),
  );

  // Fields the user changed before the settings row arrived keep what he gave them, and so do
  // those he left filled for the forgotten-password page.
  const [touched] = useState(() => {
    // Only filled fields count: a form left with a code but no login gives a set holding just
    // codeOrganisme, and the login may still be prefilled. The set is changed in place and never
    // replaced, so names added while the settings load are seen by the merge.
    const left = leftForForgotPassword;
    const kept = (['codeOrganisme', 'login', 'password'] as const).filter((k) => left?.[k]);
    return new Set<keyof SignInForm>(kept);
  });

  // The settings row, its columns and the history table; the form is drawn meanwhile.
  useEffect(() => {
    // Consumed here so that a later visit to this screen starts from the empty form, not from an
    // old one.
    leftForForgotPassword = null;
    let live = true;
    settings
      .prepare()
      .then((prefill) => {
        // The cleanup sets the flag, so a load that ends after the screen is gone changes nothing.
        if (!live) return;
        // Merges into the ref, not into the form of the first render: the user may have typed
        // during the load, and that text would be lost.
        const next = prefilled(formRef.current, prefill, touched);
        // Written before setForm so that a blur or an attempt ahead of the next render already
        // sees the prefilled values.
        formRef.current = next;
        setForm(next);
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [settings, touched]);

  // What the phone does when its keyboard closes: keep what was typed.
  const keepTyped = useCallback(() => {
    settings.post(typedIdentifiers(formRef.current));
  }, [settings]);

  // Covers leaving the page without a blur, for instance by switching tabs or apps; becoming
  // visible again posts nothing.
  useEffect(() => {
    const onHide = () => {
      if (document.visibilityState === 'hidden') keepTyped();
    };
    document.addEventListener('visibilitychange', onHide);
    return () => document.removeEventListener('visibilitychange', onHide);
  }, [keepTyped]);

  // Moving between the three text fields posts nothing. Going to the checkbox does, since it is an
  // input but not in the list, and so does leaving for nothing focusable, where relatedTarget is
  // null.
  const onFieldBlur = (e: FocusEvent<HTMLInputElement>) => {
    const next = e.relatedTarget;
    const fields = [codeRef.current, loginRef.current, passwordRef.current];
    if (next instanceof HTMLInputElement && fields.includes(next)) return;
    keepTyped();
  };

  // Reads the ref so that the attempt uses the latest text even if the last keystroke is not yet
  // rendered.
  const onConnect = () => {
    void attempts.onConnect(formRef.current);
  };

  // Unlike typing, which waits for a blur, the choice is posted at once. Marking it as touched
  // first keeps a settings row that arrives later from undoing it.
  const onBox = (checked: boolean) => {
    touched.add('savePassword');
    const next = { ...formRef.current, savePassword: checked };
    formRef.current = next;
    settings.post(passwordChoice(next));
    setForm(next);
  };

  // The form has to be stored before navigating, because this component's state is lost when it
  // unmounts.
  const openForgotPassword = () => {
    leftForForgotPassword = formRef.current;
    void CorvaneViewsConnexionForgotPassword.go(context);
  };

  // The single way in for typed text. A field counts as touched even when the user empties it, so
  // prefilling does not bring back a login he has just deleted. The patch is applied to the ref,
  // so two updates before a render both survive.
  const update = (patch: Partial<SignInForm>) => {
    for (const name of Object.keys(patch)) touched.add(name as keyof SignInForm);
    const next = { ...formRef.current, ...patch };
    formRef.current = next;
    setForm(next);
  };

  return (
    <SignInPage>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 3 }}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}icon.svg`}
          alt=""
          sx={{ width: 100, height: 'auto', flexShrink: 0 }}
        />
        <Box>
          <Typography
            component="h1"
            sx={{ fontWeight: 700, fontSize: rem(wide ? 18 : 14), lineHeight: 1.2 }}
          >
            Orvella
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: rem(12) }}>
            Le portail de votre aide à domicile
          </Typography>
        </Box>
      </Box>

      <Paper
        elevation={3}
        sx={{
          width: '100%',
          maxWidth: wide ? 500 : 'none',
          borderRadius: 3,
          p: 3,
          bgcolor: '#FFFFFF',
        }}
      >
        <Box
          component="form"
          noValidate
          autoComplete="on"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, ending
            // the attempt.
            e.preventDefault();
            onConnect();
          }}
        >
          <Typography variant="h5" component="h2" sx={{ fontWeight: 600, mb: 2.5 }}>
            Bienvenue
          </Typography>
          <Stack spacing={2}>
            <IconField
              name="codeOrganisme"
              placeholder={FIELD_NAMES.codeOrganisme}
              icon={<BusinessIcon color="action" />}
              value={form.codeOrganisme}
              onChange={(t) => update({ codeOrganisme: digitsOnly(t) })}
              error={validity.codeOrganisme ? null : REQUIRED}
              inputMode="numeric"
              enterKeyHint="next"
              autoComplete="organization"
              onEnter={() => loginRef.current?.focus()}
              onBlur={onFieldBlur}
              inputRef={codeRef}
            />
            <IconField
              name="login"
              placeholder={FIELD_NAMES.login}
              icon={<PersonIcon color="action" />}
              value={form.login}
              onChange={(t) => update({ login: t })}
              error={validity.login ? null : REQUIRED}
              enterKeyHint="next"
              autoComplete="username"
              noAutocorrect
              onEnter={() => passwordRef.current?.focus()}
              onBlur={onFieldBlur}
              inputRef={loginRef}
            />
            <IconField
              name="password"
              placeholder={FIELD_NAMES.password}
              icon={<LockIcon color="action" />}
              value={form.password}
              onChange={(t) => update({ password: withoutWhitespace(t) })}
              error={validity.password ? null : REQUIRED}
              enterKeyHint="done"
              autoComplete="current-password"
              onEnter={onConnect}
              onBlur={onFieldBlur}
              inputRef={passwordRef}
              reveal={{ hidden, toggle: () => setHidden((h) => !h) }}
            />
          </Stack>
          <FormErrors {...refusals} />
          <FormControlLabel
            sx={{ mt: 1 }}
            control={
              <Checkbox checked={form.savePassword} onChange={(e) => onBox(e.target.checked)} />
            }
            label="Sauvegarder le mot de passe."
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button
              buttonText="Se connecter"
              buttonIcon={<PowerSettingsNewIcon />}
              onButtonPressed={onConnect}
              gradientStart={GRADIENT_START}
              gradientEnd={GRADIENT_END}
              buttonWidth={wide ? 400 : undefined}
            />
          </Box>
          <Box sx={{ textAlign: 'center', mt: 2.5 }}>
            <Link
              component="button"
              type="button"
              underline="hover"
              onClick={openForgotPassword}
              // Padding makes the target; the negative margin keeps the text where it was.
              sx={{ fontSize: rem(15), py: '12.5px', my: '-12.5px', px: 1 }}
            >
              Mot de passe oublié ?
            </Link>
          </Box>
        </Box>
      </Paper>
    </SignInPage>
  );
}
