import { defineConfig } from 'vite';
import appConfig from '../../../vite.config';

/** Built with the app's compile target and tree-shaking, as the app's own code is. */
export default defineConfig((env) => {
  const { build = {} } = appConfig(env);
  return {
    build: {
      target: build.target,
      rolldownOptions: { treeshake: build.rolldownOptions?.treeshake },
    },
  };
});
