import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Default addresses of the demo backend and the simulated device cloud that `npm start` runs. */
export const DEV_SERVICES_ORIGIN = 'http://127.0.0.1:8787';

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || host.startsWith('127.');

/** A phone build must not talk to the backend or open the sign-up form over plain HTTP. */
function refuseInsecureUrls(env: Record<string, string>): Plugin {
  return {
    name: 'quorvel-refuse-insecure-urls',
    apply: 'build',
    configResolved() {
      for (const key of ['VITE_BACKEND_BASE_URL', 'VITE_SIGNUP_URL']) {
        const value = env[key];
        if (!value) continue;
        const url = new URL(value);
        if (url.protocol !== 'https:' && !isLoopback(url.hostname)) {
          throw new Error(`${key} must be an https: address (got ${url.origin})`);
        }
      }
    },
  };
}

/**
 * The entry loads the app's chunk at once; the page names it as a module preload, so that both are
 * fetched together and the chunk counts as part of the first load.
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
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), refuseInsecureUrls(env), preloadAppChunk('/src/app.tsx')],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __DEV_SERVICES_ORIGIN__: JSON.stringify(DEV_SERVICES_ORIGIN),
    },
    build: {
      target: 'es2022',
      // One style sheet, named by the page: screens' styles are small, and no chunk then needs the
      // loader that fetches a chunk's own sheet and dependencies, which the first load would carry.
      cssCodeSplit: false,
      modulePreload: false,
      reportCompressedSize: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'bench/**/*.test.ts'],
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
