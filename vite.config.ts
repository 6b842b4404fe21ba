import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { codePartList } from './scripts/codePartList';
import { precompressAssets } from './scripts/precompressAssets';

const serverPort = Number(process.env.PORT ?? 8787);

// The kit's component packages do not say they are free of side effects, and their index
// modules attach statics at load (a form's `useForm`, `List`...), so one import kept every
// part those statics name. They only define components: their modules are shaken as pure code.
const kitComponentModule = /[\\/]node_modules[\\/]@rc-component[\\/]/;

export default defineConfig({
  plugins: [react(), codePartList(), precompressAssets()],
  server: {
    proxy: {
      '/v2': `http://127.0.0.1:${serverPort}`,
      '/tvws': { target: `ws://127.0.0.1:${serverPort}`, ws: true },
    },
  },
  // Source maps show the whole source to anyone who loads them: built only when asked for.
  build: {
    outDir: 'dist',
    sourcemap: process.env.VITE_SOURCEMAP === 'true',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !kitComponentModule.test(id) } },
  },
});
