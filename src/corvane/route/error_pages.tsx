import { Link as RouterLink, useRouteError } from 'react-router';
import Button from '@mui/material/Button';
import { MessagePage } from './pages';

// Pages seldom shown: their code is fetched when they are.

function Message({ title, text }: { title: string; text: string }) {
  return (
    <MessagePage title={title} text={text}>
      {/* Home for a signed-in user; the guards send anybody else to the sign-in screen. */}
      <Button variant="contained" component={RouterLink} to="/accueil">
        Retour à l’accueil
      </Button>
    </MessagePage>
  );
}

/** Shown for an address that matches no page. */
export function NotFoundPage() {
  return (
    <Message
      title="Page introuvable"
      text="L’adresse demandée ne correspond à aucune page du portail."
    />
  );
}

/** Shown when a page cannot be built; the details go to the console only. */
export function RouteErrorPage() {
  console.error(useRouteError());
  return (
    <Message
      title="Une erreur est survenue"
      text="Cette page n’a pas pu être affichée. Veuillez réessayer."
    />
  );
}
