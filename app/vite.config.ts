import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, defineConfig, type BuildEnvironmentOptions, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` proxies the platform's addresses to a platform running on its default port.
const platform = process.env.PLATFORM_URL ?? 'http://127.0.0.1:8080';

/** Writes Brotli and gzip copies of every text file of the build, for the platform to serve. */
function precompress(): Plugin {
  let outDir = 'dist';
  const compress = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) compress(path);
      else if (/\.(js|css|html|svg|json|webmanifest)$/.test(name)) {
        const bytes = readFileSync(path);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    }
  };
  return {
    name: 'orvik-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      compress(outDir);
    },
  };
}

const buildOptions: BuildEnvironmentOptions = {
  target: 'es2022',
  sourcemap: false,
  reportCompressedSize: false,
};

/**
 * Builds the operator console (console.html) into the same folder as a bundle of its own: sharing
 * no chunk with the rider app, it leaves the app's chunks exactly as they are.
 */
function operatorConsole(): Plugin {
  let root = '';
  let outDir = '';
  let mode = '';
  return {
    name: 'orvik-operator-console',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
      mode = config.mode;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        publicDir: false,
        plugins: [react()],
        build: {
          ...buildOptions,
          outDir,
          emptyOutDir: false,
          rolldownOptions: { input: join(root, 'console.html') },
        },
      });
    },
  };
}

/**
 * Writes design token values into index.html, whose first spinner and theme colour are drawn
 * before any stylesheet: `%token(--color-accent)%` becomes the value in tokens.css.
 */
function htmlTokens(): Plugin {
  return {
    name: 'orvik-html-tokens',
    transformIndexHtml(html) {
      const sheet = readFileSync(new URL('./src/res/tokens.css', import.meta.url), 'utf8');
      return html.replace(/%token\((--[\w-]+)\)%/g, (_, name: string) => {
        const value = new RegExp(`${name}:\\s*([^;]+);`).exec(sheet)?.[1]?.trim();
        if (value === undefined) throw new Error(`index.html names no design token ${name}`);
        return value;
      });
    },
  };
}

export default defineConfig({
  // The build's closing hooks run one after another: the console is built before the compression.
  plugins: [react(), htmlTokens(), operatorConsole(), precompress()],
  build: buildOptions,
  server: {
    proxy: Object.fromEntries(
      ['/api', '/__dev', '/__ip', '/files', '/tiles', '/privacyPolicy.html'].map((path) => [
        path,
        platform,
      ]),
    ),
  },
});
