// The operator console's entry: reads the platform's state while the page is visible and draws
// the sections.

import './console.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Console } from './Console.tsx';
import { ConsoleProvider } from './kit/ConsoleContext.tsx';
import { DevApi } from './kit/devApi.ts';
import { LiveData } from './kit/liveData.ts';
import { SECTIONS } from './sections.ts';

/** Lists refresh this often; an action reads them again at once. */
const REFRESH_MS = 2000;

const api = new DevApi();
const live = new LiveData((path) => api.read(path), REFRESH_MS);
document.addEventListener('visibilitychange', () => {
  live.setVisible(document.visibilityState === 'visible');
});

const root = document.getElementById('console');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ConsoleProvider value={{ api, live }}>
        <Console sections={SECTIONS} />
      </ConsoleProvider>
    </StrictMode>,
  );
  live.start();
}
