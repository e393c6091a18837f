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
  GRADIENT_END,
  GRADIENT_START,
  IconField,
  showServerMessage,
  SignInCard,
  SignInPage,
  useWideScreen,
} from './fields';
import { organisationStore } from './organisation';
import { allTrue, digitsOnly, filledFlags } from './password_rules';
import { sendResetMail, type ResetMailForm } from './reset_mail';

const REQUIRED = 'Champ Obligatoire';

const ALL_VALID = { codeOrganisme: true, login: true, mail: true };

/** Asks the organisation to mail a password reset. Nothing typed here is stored. */
export function CorvaneViewsConnexionForgotPassword() {
  const context = useScreenContext();
  const wide = useWideScreen();
  const [form, setForm] = useState<ResetMailForm>({ codeOrganisme: '', login: '', mail: '' });
  const [validity, setValidity] = useState(ALL_VALID);
  const loginRef = useRef<HTMLInputElement>(null);
  const mailRef = useRef<HTMLInputElement>(null);

  const onSendMail = () => {
    const flags = filledFlags({ ...form });
    setValidity(flags);
    if (!allTrue(flags)) return;
    // Each press sends its own request, lookup included.
    sendResetMail(organisationStore(context), context, { ...form })
      .then((message) => {
        if (message !== null && context.mounted) showServerMessage(context, message);
      })
      .catch((e: unknown) => console.error(e));
  };

  const update = (patch: Partial<ResetMailForm>) => setForm((f) => ({ ...f, ...patch }));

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
            placeholder="Code organisme"
            icon={<BusinessIcon color="action" />}
            value={form.codeOrganisme}
            onChange={(t) => update({ codeOrganisme: digitsOnly(t) })}
            error={validity.codeOrganisme ? null : REQUIRED}
            inputMode="numeric"
            enterKeyHint="next"
            onEnter={() => loginRef.current?.focus()}
          />
          <IconField
            placeholder="Login"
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
            placeholder="Adresse mail"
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
