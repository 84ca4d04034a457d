// Process entry: opens the preference store, chooses the locale and mounts the app frame.

import './res/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './AppFrame.tsx';
import { nav } from './base/navigator.ts';
import { chooseLocale, S } from './i18n/S.ts';
import { preferredLanguages } from './device/device.ts';
import { prefs } from './device/prefs.ts';

if (import.meta.env.VITE_E2E_BRIDGE === '1') await import('./testing/e2eBridge.ts');

await prefs.open();
S.load(chooseLocale(preferredLanguages()));
void nav.replaceAll('AppBootstrap');

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppFrame />
    </StrictMode>,
  );
}
