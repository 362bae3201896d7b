import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import {
  contentSecurityPolicy,
  FRAME_ANCESTORS_HEADER,
  REFERRER_POLICY,
} from './build/securityPolicy.ts';
import { resolveSettings, SEAM_MODES, type AppSettings } from './build/settings.ts';
import { buildTarget } from './build/engineFloor.ts';
import { pageWatch } from './build/pageWatch.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const CHARSET = '<meta charset="utf-8" />';

/**
 * The policies of the built page, a content security policy and a referrer policy, right after
 * the charset: a policy covers only what the page names after it.
 */
function securityPolicies(settings: AppSettings): Plugin {
  const attr = (s: string): string => s.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${attr(contentSecurityPolicy(settings))}" />` +
    `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
  return {
    name: 'quorvel-security-policies',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET}`);
        return html.replace(CHARSET, () => `${CHARSET}${tags}`);
      },
    },
  };
}

/**
 * The entry loads the app's chunk at once; the page names it as a module preload, and its style
 * sheets as style sheets, so that all are fetched together and count as part of the first load.
 */
function preloadAppChunk(entry: string): Plugin {
  let base = '/';
  return {
    name: 'quorvel-preload-app-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry),
        );
        if (chunk?.type !== 'chunk') throw new Error(`no chunk for ${entry}`);
        const sheets = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
          ...sheets,
        ];
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // A served page (dev server, preview of a finished build) ships nothing: only builds are checked.
  const settings = resolveSettings(
    command === 'build' ? mode : 'development',
    loadEnv(mode, process.cwd(), 'VITE_'),
  );
  return {
    plugins: [
      preact(),
      securityPolicies(settings),
      // The journeys' builds note policy breaches and script errors for the WebKit journeys.
      ...(mode === 'test' ? [pageWatch()] : []),
      preloadAppChunk('/src/app.tsx'),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_SETTINGS__: JSON.stringify(settings),
      __TEST_SEAMS__: JSON.stringify(SEAM_MODES.has(mode)),
    },
    build: {
      // The engine floor of package.json's browserslist: syntax it lacks is lowered or refused.
      target: buildTarget(),
      // The floor's WebKit gets class fields lowered; an assignment in the constructor sets them
      // as the define helper would (no field of ours shadows an accessor: TypeScript refuses it),
      // without shipping the helper and its symbol checks.
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
      // Each component's sheet sits beside it and comes with its chunk: the first load carries only
      // what the first screens draw (in the entry's one sheet, which names them), and a later
      // screen's rules arrive with its code, fetched ahead once the login screen has taken its
      // first key. (The few hundred bytes of the loader that fetches a chunk's sheet are part of
      // the first load.)
      cssCodeSplit: true,
      modulePreload: false,
      reportCompressedSize: false,
    },
    server: { host: '127.0.0.1' },
    // Served as a web host should serve the build: nobody may frame the app.
    preview: {
      host: '127.0.0.1',
      headers: { 'content-security-policy': FRAME_ANCESTORS_HEADER },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'dev/**/*.test.ts',
              'bench/**/*.test.ts',
              'build/**/*.test.ts',
            ],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setup.ts', 'src/test/setupDom.ts'],
          },
        },
      ],
    },
  };
});
