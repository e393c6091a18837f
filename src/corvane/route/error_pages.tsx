import { useRouteError } from 'react-router';
import Button from '@mui/material/Button';
import { TARGET_PX } from '../styles/theme';
import { go } from './navigation';
import { MessagePage } from './pages';
import { useDocumentTitle } from './page_title';

// Pages seldom shown: their code is fetched when they are.

function Message({ title, text }: { title: string; text: string }) {
  return (
    <MessagePage title={title} text={text}>
      {/* Home for a signed-in user; the guards send anybody else to the sign-in screen. The
          portal's own navigation, in place of this page: the router's link component would
          bring its prefetching code into the first screen. */}
      <Button
        variant="contained"
        href="/accueil"
        onClick={(e) => {
          e.preventDefault();
          void go('Accueil');
        }}
        sx={{ minHeight: TARGET_PX }}
      >
        Retour à l’accueil
      </Button>
    </MessagePage>
  );
}

/** Shown for an address that matches no page. */
export function NotFoundPage() {
  useDocumentTitle('Page introuvable');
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
  useDocumentTitle('Erreur');
  return (
    <Message
      title="Une erreur est survenue"
      text="Cette page n’a pas pu être affichée. Veuillez réessayer."
    />
  );
}
