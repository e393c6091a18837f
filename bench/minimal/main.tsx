// The reference of the start-up benchmark: the portal's toolkit at its smallest, one text field
// and one button, drawn at once.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      <TextField label="Code organisme" />
      <Button variant="contained">Se connecter</Button>
    </main>
  </StrictMode>,
);
