// The theme comes first, so that components' own styles refine it.
import './ui/core/theme/app-theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TaviloTvApp } from './app/tavilo-tv-app';
import { getFocusEngine } from './ui/core/focus/focus-engine';
import { installHeldKeyPacing } from './ui/core/focus/held-key-pacing';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// Keys, focus groups and the input modality work from the first key press on.
getFocusEngine();
installHeldKeyPacing();
createRoot(container).render(
  <StrictMode>
    <TaviloTvApp />
  </StrictMode>,
);
