import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from './platform/overlay';

function StartScreen() {
  return (
    <main style={{ fontFamily: 'Roboto, sans-serif', padding: 24 }}>
      <h1>Orvella</h1>
      <p>Bienvenue sur votre portail.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartScreen />
    <OverlayHost />
  </StrictMode>,
);
