// Process entry: opens the preference store, chooses the locale and mounts the app frame.
//
// An async function rather than top-level await: this module shares its chunk with the code every
// page imports, and while a chunk is still being evaluated, each import of it waits, the test
// bridge's below included.

import './res/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './AppFrame.tsx';
import { nav } from './base/navigator.ts';
import { chooseLocale, S } from './i18n/S.ts';
import { preferredLanguages } from './device/device.ts';
import { prefs } from './device/prefs.ts';

async function main(): Promise<void> {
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
}

void main();
