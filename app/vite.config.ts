import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import {
  build,
  defineConfig,
  type BuildEnvironmentOptions,
  type InlineConfig,
  type Plugin,
  type ResolvedConfig,
  type Rollup,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

/** A build of its own beside the app's, from the same folder in the same mode. */
function buildApart(app: ResolvedConfig, options: InlineConfig): ReturnType<typeof build> {
  const { root, mode } = app;
  return build({ configFile: false, root, mode, logLevel: 'warn', publicDir: false, ...options });
}

/**
 * Builds the operator console (console.html) into the same folder as a bundle of its own: sharing
 * no chunk with the rider app, it leaves the app's chunks exactly as they are.
 */
function operatorConsole(): Plugin {
  let app: ResolvedConfig | undefined;
  return {
    name: 'orvik-operator-console',
    apply: 'build',
    configResolved(config) {
      app = config;
    },
    async closeBundle() {
      if (app === undefined) return;
      const {
        root,
        build: { outDir },
      } = app;
      await buildApart(app, {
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
 * The files a screen's chunk brings: its chunk, the chunks it imports statically (but the entry
 * and what the entry imports, which the page loads anyway) and their styles.
 */
function screenFiles(bundle: Rollup.OutputBundle, screen: RegExp): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const root = chunks.find((chunk) => chunk.moduleIds.some((id) => screen.test(id)));
  if (root === undefined) throw new Error(`no chunk holds ${String(screen)}`);
  const entry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || entry.has(chunk.fileName) || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(root);
  return [...files].map((file) => `/${file}`);
}

/**
 * The page's early script (src/launchAheadScript.ts, see src/launchAhead.ts): built on its own
 * into one small classic script with its own copy of what it uses, so that it runs long before
 * the app's code has arrived, and named in index.html's head with the board's files, which it
 * has the browser fetch for a start that goes to the board.
 */
function launchAheadScript(): Plugin {
  let app: ResolvedConfig | undefined;
  let fileName = '';
  return {
    name: 'orvik-launch-ahead',
    apply: 'build',
    configResolved(config) {
      app = config;
    },
    async buildStart() {
      if (app === undefined) return;
      const built = await buildApart(app, {
        build: {
          ...buildOptions,
          write: false,
          rolldownOptions: {
            input: join(app.root, 'src', 'launchAheadScript.ts'),
            output: { format: 'iife' },
          },
        },
      });
      const output = (Array.isArray(built) ? built : [built]).flatMap((result) =>
        'output' in result ? result.output : [],
      );
      const chunk = output.find((file) => file.type === 'chunk');
      if (chunk === undefined) throw new Error('the early script was not built');
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      fileName = `assets/launchAhead-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const board = screenFiles(bundle, /[\\/]pages[\\/]main[\\/]MainPage\.tsx$/);
        const script =
          `<script async fetchpriority="high" src="/${fileName}"` +
          ` data-board="${board.join(' ')}"></script>`;
        return html.replace('<script type="module"', `${script}\n    <script type="module"`);
      },
    },
  };
}

/** The value of a design token in tokens.css, for what is drawn before any stylesheet. */
function tokenValue(name: string, user: string): string {
  const sheet = readFileSync(new URL('./src/res/tokens.css', import.meta.url), 'utf8');
  const value = new RegExp(`${name}:\\s*([^;]+);`).exec(sheet)?.[1]?.trim();
  if (value === undefined) throw new Error(`${user} names no design token ${name}`);
  return value;
}

/**
 * Writes design token values into index.html, whose first spinner and theme colour are drawn
 * before any stylesheet: `%token(--color-accent)%` becomes the value in tokens.css.
 */
function htmlTokens(): Plugin {
  return {
    name: 'orvik-html-tokens',
    transformIndexHtml(html) {
      return html.replace(/%token\((--[\w-]+)\)%/g, (_, name: string) =>
        tokenValue(name, 'index.html'),
      );
    },
  };
}

/** The app's icons, rendered from app/assets-src/app-icons by `npm run assets`. */
const ICONS = [192, 512].flatMap((size) =>
  (['any', 'maskable'] as const).map((purpose) => ({
    src: `/assets/icons/${purpose === 'any' ? 'app' : 'app_maskable'}_${String(size)}.png`,
    sizes: `${String(size)}x${String(size)}`,
    type: 'image/png',
    purpose,
  })),
);

/**
 * The installable app: the web app manifest, and the service worker of app/sw/sw.ts with the
 * list of files it keeps for starts without a network. That list is the app's shell and the
 * screens of a rider's day (the launch screens, the board, an order's detail, the map guide, the
 * profile tab), their images and the voice prompts: what a first visit downloads in the
 * background. The other screens' files, the agreement's pictures among them, are kept the first
 * time they are used (sw.ts). The operator console, built later into the same folder, and the
 * compressed copies stay out. The worker is registered by the app itself (device/appWorker.ts),
 * after the first screen, so it never competes with the first load.
 */
/** The chunks of the screens a rider uses every day (by the name before the hash). */
const DAILY_CHUNKS = [
  'launchAhead',
  'index',
  'common',
  'board',
  'signIn',
  'AuthentifyUploadVM',
  'MinePage',
  'OrderDetailPage',
  'MapGuidePage',
  'mapView',
];

/** Whether a file of the build is precached (see installableApp). */
function onDailyPath(url: string): boolean {
  const chunk = /^assets\/([\w-]+)-[\w-]{8}\.(js|css)$/.exec(url);
  if (chunk !== null) return DAILY_CHUNKS.includes(chunk[1] ?? '');
  return /^(index\.html|manifest\.webmanifest|assets\/images\/[\w-]+\.(png|svg)|audios\/[\w-]+\.mp3)$/.test(
    url,
  );
}

function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    injectRegister: false,
    // The icons are in the list through the file patterns below; twice would break the worker.
    includeManifestIcons: false,
    manifest: {
      name: 'Orvik外卖骑手',
      short_name: 'Orvik骑手',
      description: 'Orvik外卖平台的骑手端：抢单、取货、配送与收入',
      lang: 'zh-CN',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: tokenValue('--color-status-bar', 'the manifest'),
      background_color: tokenValue('--color-surface', 'the manifest'),
      icons: ICONS,
    },
    injectManifest: {
      // A classic script: the worker needs no module support from the browser.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,png,svg,mp3,webmanifest}'],
      globIgnores: ['console.html', 'assets/console-*'],
      manifestTransforms: [
        (entries) => ({
          manifest: entries.filter(({ url }) => onDailyPath(url)),
          warnings: [],
        }),
      ],
      // The largest file of the shell (React's chunk) is well below this.
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
    // Its closing hook runs before the console's build, which therefore never enters the list.
    integration: { closeBundleOrder: 'pre' },
  });
}

/**
 * The code each screen a start lands on imports statically (the screen's own modules and what
 * they import, not what they load on demand), known once the module graph is complete and
 * before the chunks are cut. A module that is also loaded on demand elsewhere (the identity
 * review's view model, which the start-up fetches) stays out, with what it imports: taken into
 * a screen's chunk, it would bring that chunk to every start.
 */
function screenClosures<Name extends string>(screens: Record<Name, RegExp>) {
  const closures = new Map<Name, Set<string>>();
  /** Modules a screen imports that are also loaded on demand elsewhere. */
  const onDemand = new Set<string>();
  const plugin: Plugin = {
    name: 'orvik-screen-closures',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      for (const [name, pattern] of Object.entries(screens) as [Name, RegExp][]) {
        const root = ids.find((id) => pattern.test(id));
        if (root === undefined) throw new Error(`no module for the ${name} screen`);
        const closure = new Set<string>();
        const visit = (id: string) => {
          if (closure.has(id)) return;
          if (id !== root && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) {
            onDemand.add(id);
            return;
          }
          closure.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        visit(root);
        closures.set(name, closure);
      }
    },
  };
  const has = (name: Name, id: string) => closures.get(name)?.has(id) ?? false;
  return {
    plugin,
    has,
    onDemand: (id: string) => onDemand.has(id),
    /** Imported by more than one of the screens. */
    shared: (id: string) => [...closures.values()].filter((closure) => closure.has(id)).length > 1,
  };
}

const launchScreens = screenClosures({
  board: /[\\/]pages[\\/]main[\\/]MainPage\.tsx$/,
  signIn: /[\\/]pages[\\/]login[\\/]LoginPage\.tsx$/,
});

export default defineConfig({
  // The build's closing hooks run one after another: the service worker first, then the console,
  // then the compression.
  plugins: [
    react(),
    htmlTokens(),
    launchScreens.plugin,
    launchAheadScript(),
    installableApp(),
    operatorConsole(),
    precompress(),
  ],
  build: {
    ...buildOptions,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the first screen loads is one chunk, the entry's. Left to itself the
            // bundler cut it into dozens of small chunks, and over HTTP/1.1 a browser fetches six
            // at a time, each a round trip on a phone's network.
            { name: 'index', tags: ['$initial'] },
            // For the same reason the layers below the screens that the pages share (the service
            // modules, records, the API client and their libraries) are one chunk, so that a page
            // comes in a few requests. The device parts of one feature (map, pinyin, position, the duty
            // task) stay with that feature. What both launch screens use goes there too: every
            // start after the agreement loads this chunk anyway, so it costs no request of its own.
            {
              name: 'common',
              test: (id) =>
                (/[\\/]app[\\/]src[\\/](api|models|utils|base|device)[\\/]|[\\/]contract[\\/]|[\\/]node_modules[\\/](lossless-json|@noble)[\\/]/.test(
                  id,
                ) &&
                  !/[\\/](mapView|pinyin|dutyTask\.worker|location|dutyWorker)\.ts$/.test(id)) ||
                launchScreens.shared(id),
            },
            // The two screens a start lands on come in one chunk each, so that a start after an
            // update fetches a handful of files, not dozens.
            // A module such a screen imports that the start-up also loads on demand (the
            // identity review's view model) keeps a chunk of its own: inside the screen's, it
            // would bring the whole screen to every start.
            {
              name: (id) => /([\w-]+)\.tsx?$/.exec(id)?.[1] ?? null,
              test: (id) => launchScreens.onDemand(id),
            },
            { name: 'board', test: (id) => launchScreens.has('board', id) },
            { name: 'signIn', test: (id) => launchScreens.has('signIn', id) },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      [
        '/api',
        '/__dev',
        '/__ip',
        '/files',
        '/tiles',
        '/privacyPolicy.html',
        '/serviceAgreement.html',
      ].map((path) => [path, platform]),
    ),
  },
});
