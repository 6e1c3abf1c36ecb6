import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TaviloTvApp } from './app/tavilo-tv-app';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <TaviloTvApp />
  </StrictMode>,
);
