import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/build_settings.ts';
import { eagerCompileHints } from './src/config/compile_hints_plugin.ts';
import { contentSecurityPolicyMeta } from './src/config/content_security_policy_plugin.ts';
import { pageTexts } from './src/config/page_texts_plugin.ts';
import packageJson from './package.json' with { type: 'json' };

/** Stops `vite` and `vite build` at once when a required build setting is empty. */
function requireBuildSettings(mode: string): Plugin {
  return {
    name: 'require-build-settings',
    config() {
      readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    requireBuildSettings(mode),
    pageTexts(),
    contentSecurityPolicyMeta(),
    eagerCompileHints(),
  ],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      // Constants are written where they are used. Icon glyphs in particular: one
      // shared module of all the app's glyphs would otherwise sit in the entry chunk.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      treeshake: {
        // Ionic's per-component modules register custom elements on import; only
        // the ones the app actually uses are kept (the journeys cover each of them).
        moduleSideEffects: [
          {
            test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  // A Vite started on its own; `npm start` serves on its APP_PORT (or --app-port) instead.
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
}));
