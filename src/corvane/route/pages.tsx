import type { ReactNode } from 'react';
import { Link as RouterLink, useRouteError } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A full page that says what happened, with the way on below it. */
export function MessagePage({
  title,
  text,
  titleVariant = 'h5',
  children,
}: {
  title: string;
  text: string;
  titleVariant?: 'h5' | 'h6';
  children?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <Typography variant={titleVariant} component="h1" gutterBottom>
          {title}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          {text}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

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

/** While the first page is decided. */
export function StartingPage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}
