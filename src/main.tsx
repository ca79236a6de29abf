/*
 * Starts the app in the browser: finds the root element, renders RootApp into it, then registers
 * the service worker.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts';
import { registerServiceWorker } from './register_service_worker';
import { RootApp } from './root_app';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <RootApp />
  </StrictMode>,
);
registerServiceWorker();
