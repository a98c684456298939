import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../../vite.config';

/**
 * The blank page is built with the app's compile target, tree-shaking and
 * constant inlining, so the two bundles differ only in what the app itself
 * brings.
 */
export default defineConfig((env) => {
  const { build = {} } = appConfig(env);
  return {
    plugins: [react()],
    build: {
      target: build.target,
      rolldownOptions: {
        treeshake: build.rolldownOptions?.treeshake,
        optimization: build.rolldownOptions?.optimization,
      },
    },
  };
});
