import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../../vite.config';
import { eagerCompileHints } from '../../../src/config/compile_hints_plugin';

/**
 * The blank page is built with the app's compile target, tree-shaking,
 * constant inlining and compile hints, so the two bundles differ only in what
 * the app itself brings.
 */
export default defineConfig((env) => {
  const { build = {} } = appConfig(env);
  return {
    plugins: [react(), eagerCompileHints()],
    build: {
      target: build.target,
      rolldownOptions: {
        treeshake: build.rolldownOptions?.treeshake,
        optimization: build.rolldownOptions?.optimization,
      },
    },
  };
});
