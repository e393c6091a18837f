/*
 * Shows the sign-in form at once and loads the code that talks to the settings and the server
 * behind it. Typed values live in React state for drawing and in formRef for handlers that run
 * between renders; both must change together. Actions pass through withSession, which creates one
 * shared session and queues work until it exists. When the stored settings arrive, prepare
 * combines them with the current form, guided by the set of touched fields. A module variable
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
import { useScreenContext } from '../../../platform/context';
import { databaseConnection } from '../../../platform/sqlite/connection';
import { queueBarMessage } from '../../utils/message_bar';
import { Button } from '../../widget/button';
import type { SignInSession } from './connect_session';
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
import { digitsOnly, withoutWhitespace } from './password_rules';
import type { SignInForm, SignInScreen, SignInValidity } from './sign_in';
import { rem } from '../../styles/theme';
import { useDocumentTitle } from '../../route/page_title';

// The form draws with its fields alone; what it does with the settings row and the server comes
// once it is drawn.
const sessionCode = () => import('./connect_session');

const REQUIRED = 'Champ obligatoire';
/**
 * Shown in the bottom bar when the promise of an attempt rejects, as when the session code could
 * not be fetched.
 */
const CODE_MISSING =
  'La connexion n’a pas pu démarrer : vérifiez votre connexion internet, puis réessayez.';

/**
 * Used both as placeholders and in the message that lists the missing fields, so the user reads
 * the same names in both.
 */
const FIELD_NAMES: Readonly<Record<keyof SignInValidity, string>> = {
  codeOrganisme: 'Code organisme',
  login: 'Utilisateur',
  password: 'Mot de passe',
};
/**
 * The order matters: it follows the fields on screen, and the first invalid one in it receives the
 * focus.
 */
const FIELDS = ['codeOrganisme', 'login', 'password'] as const;

const EMPTY_FORM: SignInForm = { codeOrganisme: '', login: '', password: '', savePassword: false };
/**
 * The starting state, so that no field is marked as missing before an attempt.
 */
const ALL_VALID: SignInValidity = { codeOrganisme: true, login: true, password: true };

/** The form as it was left for the forgotten-password page, given back when the user returns. */
let leftForForgotPassword: SignInForm | null = null;

/** The sign-in screen: organisation code, login and password. */
export function CorvaneViewsConnexionConnect() {
  useDocumentTitle('Connexion');
  const context = useScreenContext();
  const wide = useWideScreen();
  // The initialiser runs at the first render only, before the effect below clears the variable, so
  // a returning user finds the fields as they were.
  const [form, setForm] = useState<SignInForm>(() => leftForForgotPassword ?? EMPTY_FORM);
  const [validity, setValidity] = useState<SignInValidity>(ALL_VALID);
  const [hidden, setHidden] = useState(true);
  // The count separates two refusals with the same text: leaving the login empty twice gives the
  // same message with count 1, then 2.
  const [refusals, setRefusals] = useState({ message: '', count: 0 });
  // Handlers that outlive a render (blur, page hidden, attempts) read the form from here.
  const formRef = useRef(form);
  // Brings the ref in line after each commit, before the browser paints. Handlers that change the
  // form also write the ref themselves, since they cannot wait for this.
  useLayoutEffect(() => {
    formRef.current = form;
  }, [form]);

  const codeRef = useRef<HTMLInputElement>(null);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Kept in state so that it is created once: the session holds on to this object, and withSession
  // depends on its identity.
  const [screen] = useState<Omit<SignInScreen, 'showOffline'>>(() => ({
    context,
    showValidity: (flags) => {
      // An attempt can end after the user has left; the state and the focus are then left alone.
      if (!context.mounted) return;
      setValidity(flags);
      // A false flag means the field must be filled. With login and password false, the focus goes
      // to login and the message names "Utilisateur" and "Mot de passe".
      const empty = FIELDS.filter((k) => !flags[k]);
      if (empty.length === 0) {
        // Clears the message but keeps the count, so the next refusal still gets a new number.
        setRefusals((r) => ({ message: '', count: r.count }));
        return;
      }
      // A refused attempt: the user goes to the first field to fill, and hears which.
      const refs = { codeOrganisme: codeRef, login: loginRef, password: passwordRef };
      refs[empty[0]].current?.focus();
      setRefusals((r) => ({
        message: missingFields(empty.map((k) => FIELD_NAMES[k])),
        count: r.count + 1,
      }));
    },
    openWaitingScreen: () => CorvaneViewsConnexionWaitingScreen.go(context),
    preloadWaitingScreen: () => CorvaneViewsConnexionWaitingScreen.preload(),
    openNewPasswordView: (cleIndividu) =>
      CorvaneViewsConnexionNewPassword.go(context, { idTiers: String(cleIndividu) }),
  }));

  // Made once the form is drawn; what the user does meanwhile waits for it, in order. A fetch
  // that failed is tried again at the next use.
  const session = useRef<Promise<SignInSession> | null>(null);
  // Runs `use` with the session, creating it on first need. Callers share one promise, so calls
  // made during loading run in the order they were made once it resolves. An error from `use`
  // rejects only the caller's promise and leaves the session in place for the next call.
  const withSession = useCallback(
    <T,>(use: (s: SignInSession) => T | Promise<T>): Promise<T> => {
      const made = (session.current ??= sessionCode().then(
        ({ SignInSession: Session }) => new Session(screen),
      ));
      // Forgets a failed load so that the next use fetches again. The comparison matters because
      // several callers may wait on the same failed promise: a late handler must not discard a
      // newer attempt.
      made.catch(() => {
        if (session.current === made) session.current = null;
      });
      return made.then(use);
    },
    [screen],
  );

  // Fields the user changed before the settings row arrived keep what he gave them, and so do
  // those he left filled for the forgotten-password page.
  const [touched] = useState(() => {
    const left = leftForForgotPassword;
    // Only non-empty fields count as kept. If the code was left as "12" and the login empty, the
    // set starts with codeOrganisme alone, and the login may still be filled from the settings.
    const kept = (['codeOrganisme', 'login', 'password'] as const).filter((k) => left?.[k]);
    // One mutable set for the life of the screen. Handlers add to it without a render, and
    // prepare, holding the same object, sees fields touched while it waits.
    return new Set<keyof SignInForm>(kept);
  });

  // The settings row, its columns and the history table; the form is drawn meanwhile.
  useEffect(() => {
    // The first render has already taken its copy; clearing it here keeps a later visit from
    // reviving an old form.
    leftForForgotPassword = null;
    let live = true;
    // The database engine starts now, beside the sign-in's own code rather than after it.
    databaseConnection();
    // Passes a function rather than the form, so prepare can read what has been typed by the time
    // it needs it.
    withSession((s) => s.prepare(() => formRef.current, touched))
      .then((next) => {
        // After unmounting, the result is dropped.
        if (!live) return;
        // Written before the render so that a blur or a submit in between reads the loaded values,
        // not the earlier ones.
        formRef.current = next;
        setForm(next);
      })
      .catch((e: unknown) => console.error(e));
    // Does not stop prepare, which runs to its end; it only keeps the result from reaching a
    // screen that is gone.
    return () => {
      live = false;
    };
  }, [withSession, touched]);

  // What the phone does when its keyboard closes: keep what was typed.
  const keepTyped = useCallback(() => {
    // Taken now, not inside the callback: the session may still be loading, and this call should
    // keep the values as they stood when it was made.
    const form = formRef.current;
    withSession((s) => s.keepTyped(form)).catch((e: unknown) => console.error(e));
  }, [withSession]);

  useEffect(() => {
    const onHide = () => {
      // The event fires on hiding and on showing again; only hiding needs the save, since the page
      // may not come back.
      if (document.visibilityState === 'hidden') keepTyped();
    };
    document.addEventListener('visibilitychange', onHide);
    return () => document.removeEventListener('visibilitychange', onHide);
  }, [keepTyped]);

  const onFieldBlur = (e: FocusEvent<HTMLInputElement>) => {
    // The element receiving the focus, or null when it goes nowhere in the page.
    const next = e.relatedTarget;
    const fields = [codeRef.current, loginRef.current, passwordRef.current];
    // Moving from login to password saves nothing; moving from password to a button does. The
    // instanceof test also excludes null, which could otherwise match a ref that is not set.
    if (next instanceof HTMLInputElement && fields.includes(next)) return;
    keepTyped();
  };

  const onConnect = () => {
    // The attempt uses the form as it is at the press, even if the session code is still loading
    // and the user goes on typing.
    const form = formRef.current;
    // An attempt says itself what went wrong; only its code can be missing here.
    withSession((s) => s.connect(form)).catch((e: unknown) => {
      console.error(e);
      queueBarMessage(CODE_MISSING);
    });
  };

  const onBox = (checked: boolean) => {
    // Marks the choice as the user's own, so that settings arriving later do not undo it.
    touched.add('savePassword');
    const next = { ...formRef.current, savePassword: checked };
    formRef.current = next;
    // Saved at once, whereas typed text waits for the focus to leave the fields or the page to be
    // hidden.
    withSession((s) => s.keepPasswordChoice(next)).catch((e: unknown) => console.error(e));
    setForm(next);
  };

  const openForgotPassword = () => {
    // Stored outside the component because its state is lost when it unmounts; it must be set
    // before the navigation starts.
    leftForForgotPassword = formRef.current;
    void CorvaneViewsConnexionForgotPassword.go(context);
  };

  const update = (patch: Partial<SignInForm>) => {
    // Marks each patched field even when its new value is empty, so a field the user has cleared
    // counts as touched too.
    for (const name of Object.keys(patch)) touched.add(name as keyof SignInForm);
    // Built from the ref, not from the rendered form: if login and password are filled before the
    // next render, the second patch still contains the first.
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
            // Stops the browser's own submission, which would load a new page and lose the form's
            // state.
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
