/*
 * Lets a person whose first sign-in is pending choose a new password, and sends anyone else back
 * to the sign-in screen. The outer component compares `idTiers` with the pending identifier held
 * in memory and mounts the form only when they match. The form checks both entries at each change,
 * and its button has a handler only while the check passes. A successful change clears the pending
 * sign-in and then returns to the sign-in screen, where the person connects again.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { Store } from '../../store/store';
import { Button } from '../../widget/button';
import { CorvaneViewsConnexionConnect } from './navigation';
import {
  GRADIENT_END,
  GRADIENT_START,
  IconField,
  SignInCard,
  SignInPage,
  useWideScreen,
} from './fields';
import { showServerMessage } from './server_message';
import { clearPendingFirstSignIn, isPendingFirstSignIn } from './first_sign_in';
import { changePassword } from './password_change';
import { checkPassword, PASSWORD_RULE_LINES, withoutWhitespace } from './password_rules';
import { SignInSettings } from './settings_row';
import { useDocumentTitle } from '../../route/page_title';

export interface CorvaneViewsConnexionNewPasswordProps {
  /**
   * Compared by strict equality with the pending identifier, so it has to be a number, although
   * the navigation helper passes it as text.
   */
  idTiers: number;
}

const GREEN = '#2E7D32';
const RED = '#C62828';

/** The forced new password of a first sign-in, for the person whose sign-in is pending. */
export function CorvaneViewsConnexionNewPassword({
  idTiers,
}: CorvaneViewsConnexionNewPasswordProps) {
  useDocumentTitle('Nouveau mot de passe');
  const context = useScreenContext();
  // Only the person who has just signed in for the first time, never one named by the address.
  const allowed = isPendingFirstSignIn(idTiers);
  // The redirect is a side effect, so it waits for the commit; until it takes place the component
  // draws nothing.
  useEffect(() => {
    if (!allowed) void CorvaneViewsConnexionConnect.go(context);
  }, [allowed, context]);
  // Placed after the hooks, which React needs to run in the same order on each render.
  if (!allowed) return null;
  // Being a separate component, the form creates its state and settings store only for an allowed
  // person.
  return <NewPasswordForm idTiers={idTiers} context={context} />;
}

function NewPasswordForm({ idTiers, context }: { idTiers: number; context: ScreenContext }) {
  const wide = useWideScreen();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureVerifPassword, setObscureVerifPassword] = useState(true);
  // Supplies everything the form shows about validity: `matches` for the error under the
  // confirmation, `rules` for the list and `valid` for the button.
  const check = useMemo(() => checkPassword(password, confirmation), [password, confirmation]);
  // The initialiser function runs once per mounted form, so typing does not build a new store at
  // each render.
  const [settings] = useState(
    () => new SignInSettings(new Store(context, { model: 'portail_parametre' })),
  );

  // Reached only through the button while `check.valid` holds, which is why the confirmation is
  // not passed on.
  const onChangePassword = () => {
    changePassword(context, settings, idTiers, password)
      .then((outcome) => {
        if (outcome.kind === 'changed') {
          // Uses up the permission before leaving: opening this screen again with the same
          // identifier then leads to the sign-in screen. The pending value is a module variable,
          // not React state, so clearing it does not redraw anything by itself.
          clearPendingFirstSignIn();
          // Returned so that a failed navigation also reaches the `catch` below.
          return CorvaneViewsConnexionConnect.go(context);
        }
        // A refusal leaves the form and the pending sign-in as they are, so the person can try
        // another password. No box is opened if the screen has gone in the meantime.
        if (outcome.kind === 'refused' && context.mounted)
          showServerMessage(context, outcome.message);
      })
      .catch((e: unknown) => console.error(e));
  };

  // Both fields pass their text through `withoutWhitespace` before storing it, so the check works
  // on exactly what they display. On a wide screen the button is an eighth of the window but at
  // least 160 pixels: 1600 gives 200, while 1000 would give 125 and gets 160.
  return (
    <SignInPage>
      <SignInCard>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 600, mb: 3 }}>
          Veuillez renseigner votre nouveau mot de passe
        </Typography>
        <Stack spacing={2.5}>
          <IconField
            label="Entrer votre nouveau mot de passe"
            placeholder="Mot de passe"
            icon={<LockIcon color="action" />}
            value={password}
            onChange={(t) => setPassword(withoutWhitespace(t))}
            autoComplete="new-password"
            enterKeyHint="next"
            reveal={{ hidden: obscureNewPassword, toggle: () => setObscureNewPassword((o) => !o) }}
          />
          <IconField
            label="Confirmer le mot de passe"
            placeholder="Mot de passe"
            icon={<LockIcon color="action" />}
            value={confirmation}
            onChange={(t) => setConfirmation(withoutWhitespace(t))}
            error={check.matches ? null : 'Mot de passe différent'}
            autoComplete="new-password"
            enterKeyHint="done"
            onEnter={() => (document.activeElement as HTMLElement | null)?.blur()}
            reveal={{
              hidden: obscureVerifPassword,
              // Each field has its own flag, so revealing one password leaves the other hidden.
              toggle: () => setObscureVerifPassword((o) => !o),
            }}
          />
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            buttonText="Valider"
            buttonIcon={<LockResetIcon />}
            onButtonPressed={check.valid ? onChangePassword : undefined}
            gradientStart={check.valid ? GRADIENT_START : '#BDBDBD'}
            gradientEnd={check.valid ? GRADIENT_END : '#9E9E9E'}
            buttonWidth={wide ? Math.max(window.innerWidth / 8, 160) : undefined}
          />
        </Box>
        <Box sx={{ mt: 3, p: 2, borderRadius: 2, bgcolor: '#F5F7FA' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <InfoIcon color="primary" fontSize="small" />
            <Typography sx={{ fontWeight: 600 }}>
              Votre nouveau mot de passe doit contenir :
            </Typography>
          </Box>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0 }}
            aria-label="Règles du mot de passe"
          >
            {PASSWORD_RULE_LINES.map(([rule, text]) => {
              // The rule's name is the key into the check's results, so a line added to
              // `PASSWORD_RULE_LINES` needs an entry of the same name there; a missing one would
              // show as not met. The state is given by the icon's shape and label as well as its
              // colour.
              const holds = check.rules[rule];
              return (
                <Box
                  component="li"
                  key={rule}
                  data-rule={rule}
                  data-holds={holds ? 'true' : 'false'}
                  sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}
                >
                  {holds ? (
                    <CheckCircleIcon
                      fontSize="small"
                      sx={{ color: GREEN }}
                      aria-label="respectée"
                    />
                  ) : (
                    <CancelIcon fontSize="small" sx={{ color: RED }} aria-label="non respectée" />
                  )}
                  <Typography component="span" sx={{ whiteSpace: 'pre-wrap' }}>
                    {text}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </Box>
      </SignInCard>
    </SignInPage>
  );
}

/** Replaces the page stack with the new-password screen of `params.idTiers`. */
