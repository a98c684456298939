import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Every test sees the same zone, whatever the machine is set to.
process.env.TZ = 'Europe/Prague';

/**
 * Absolute, so the alias holds whatever the working directory. It reaches imports made inside
 * dependencies only when those are inlined below; externalized packages are loaded by Node, which
 * ignores Vite aliases.
 */
const litReactDevelopment = fileURLToPath(
  new URL('./node_modules/@lit/react/development/index.js', import.meta.url),
);

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    env: { TZ: 'Europe/Prague' },
    // Work a test starts without waiting may log after its file has ended; an
    // intercepted line then arrives at a closed worker and fails the run.
    disableConsoleIntercept: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        resolve: { alias: { '@lit/react': litReactDevelopment } },
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
          server: {
            deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] },
          },
        },
      },
    ],
  },
});
