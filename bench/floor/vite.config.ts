import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/**
 * The floor pages, built with the app's toolchain into dist/floor/, where the app's own preview
 * serves them: same origin, same server, same compression (none) as the app. Each is a build of
 * its own, so each loads as one script, as it would alone: the bare page (the default) at
 * /floor/, then the same-work page (`--mode same`) at /floor/same/.
 */
export default defineConfig(({ mode }) => {
  const same = mode === 'same';
  return {
    root: here(same ? 'same' : '.'),
    base: same ? '/floor/same/' : '/floor/',
    plugins: [preact()],
    publicDir: false,
    build: {
      outDir: here(same ? '../../dist/floor/same' : '../../dist/floor'),
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: false,
      reportCompressedSize: false,
    },
  };
});
