import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` proxies the platform's addresses to a platform running on its default port.
const platform = process.env.PLATFORM_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: false,
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/__dev', '/__ip', '/files', '/tiles', '/privacyPolicy.html'].map((path) => [
        path,
        platform,
      ]),
    ),
  },
});
