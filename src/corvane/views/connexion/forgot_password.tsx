/*
 * Draws the form that asks for a password reset mail and handles its submission. The button and
 * the Enter key of the last field both run `onSendMail`, which checks the three fields, then
 * either marks the empty ones or passes a copy of the form to `sendResetMail`. The typed values,
 * the error flags and the spoken refusal are separate pieces of state, and only a press updates
 * the last two.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import { useScreenContext } from '../../../platform/context';
import { Button } from '../../widget/button';
import {
  cardWidth,
  FormErrors,
  GRADIENT_END,
  GRADIENT_START,
  IconField,
  missingFields,
  SignInCard,
  SignInPage,
  useWideScreen,
} from './fields';
import { showServerMessage } from './server_message';
import { organisationStore } from './organisation';
import { digitsOnly, filledFlags } from './password_rules';
import { sendResetMail, type ResetMailForm } from './reset_mail';
import { useDocumentTitle } from '../../route/page_title';

const REQUIRED = 'Champ Obligatoire';

/**
 * The starting flags, so that an untouched form shows no error before the first press.
 */
const ALL_VALID = { codeOrganisme: true, login: true, mail: true };
const FIELD_NAMES: Readonly<Record<keyof ResetMailForm, string>> = {
  codeOrganisme: 'Code organisme',
  login: 'Login',
  mail: 'Adresse mail',
};
/**
 * This order decides both how the spoken message lists the empty fields and which of them gets the
 * focus.
 */
const FIELDS = ['codeOrganisme', 'login', 'mail'] as const;

/** Asks the organisation to mail a password reset. Nothing typed here is stored. */
export function CorvaneViewsConnexionForgotPassword() {
  useDocumentTitle('Mot de passe oublié');
  const context = useScreenContext();
  const wide = useWideScreen();
  const [form, setForm] = useState<ResetMailForm>({ codeOrganisme: '', login: '', mail: '' });
  // Recomputed on a press, not while typing: a field keeps its error after being filled until the
  // form is sent again.
  const [validity, setValidity] = useState(ALL_VALID);
  // `count` matters for its parity: `FormErrors` adds a trailing no-break space on even counts, so
  // the same message twice in a row still changes the text and is announced again.
  const [refusals, setRefusals] = useState({ message: '', count: 0 });
  const codeRef = useRef<HTMLInputElement>(null);
  const loginRef = useRef<HTMLInputElement>(null);
  const mailRef = useRef<HTMLInputElement>(null);

  const onSendMail = () => {
    const flags = filledFlags({ ...form });
    setValidity(flags);
    // With only the code filled, this gives `['login', 'mail']`: the message reads "Veuillez
    // remplir : Login, Adresse mail." and the focus goes to the login.
    const empty = FIELDS.filter((k) => !flags[k]);
    // Runs for a complete form too, where `missingFields` returns an empty text and so wipes the
    // previous refusal.
    setRefusals((r) => ({
      message: missingFields(empty.map((k) => FIELD_NAMES[k])),
      count: r.count + 1,
    }));
    if (empty.length > 0) {
      // The user goes to the first field to fill, and hears which ones are empty.
      ({ codeOrganisme: codeRef, login: loginRef, mail: mailRef })[empty[0]].current?.focus();
      // Nothing is sent while a field is empty.
      return;
    }
    // Each press sends its own request, lookup included.
    sendResetMail(organisationStore(context), context, { ...form })
      .then((message) => {
        // A null message means there is nothing to show. The reply can also arrive after the user
        // has left the page, hence the check on `mounted`.
        if (message !== null && context.mounted) showServerMessage(context, message);
      })
      .catch((e: unknown) => console.error(e));
  };

  // Merges into the latest state rather than the rendered one, so two updates before a redraw do
  // not overwrite each other.
  const update = (patch: Partial<ResetMailForm>) => setForm((f) => ({ ...f, ...patch }));

  // Enter walks from code to login to mail, then sends. On a wide screen the button takes half the
  // card: a 1500-pixel window gives 500 / 2 = 250, while a 900-pixel one falls back to the 420
  // minimum and gives 210.
  return (
    <SignInPage>
      <SignInCard>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: 1 }}>
          Mot de passe oublié ?
        </Typography>
        <Typography color="text.secondary" sx={{ textAlign: 'center', mb: 3 }}>
          Veuillez renseigner le code d&apos;organisme, votre login ainsi que votre adresse mail.
        </Typography>
        <Stack spacing={2}>
          <IconField
            placeholder={FIELD_NAMES.codeOrganisme}
            icon={<BusinessIcon color="action" />}
            value={form.codeOrganisme}
            onChange={(t) => update({ codeOrganisme: digitsOnly(t) })}
            error={validity.codeOrganisme ? null : REQUIRED}
            inputMode="numeric"
            enterKeyHint="next"
            onEnter={() => loginRef.current?.focus()}
            inputRef={codeRef}
          />
          <IconField
            placeholder={FIELD_NAMES.login}
            icon={<PersonIcon color="action" />}
            value={form.login}
            onChange={(t) => update({ login: t })}
            error={validity.login ? null : REQUIRED}
            enterKeyHint="next"
            autoComplete="username"
            noAutocorrect
            onEnter={() => mailRef.current?.focus()}
            inputRef={loginRef}
          />
          <IconField
            placeholder={FIELD_NAMES.mail}
            icon={<MailIcon color="action" />}
            value={form.mail}
            onChange={(t) => update({ mail: t })}
            error={validity.mail ? null : REQUIRED}
            type="email"
            inputMode="email"
            enterKeyHint="next"
            autoComplete="email"
            noAutocorrect
            onEnter={onSendMail}
            inputRef={mailRef}
          />
        </Stack>
        <FormErrors {...refusals} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            buttonText="Envoyer le mail"
            buttonIcon={<SendIcon />}
            onButtonPressed={onSendMail}
            gradientStart={GRADIENT_START}
            gradientEnd={GRADIENT_END}
            buttonWidth={wide ? cardWidth() / 2 : undefined}
          />
        </Box>
      </SignInCard>
    </SignInPage>
  );
}

/** Pushes the forgotten-password page above the sign-in page; settles when it is closed. */
