/*
 * Splits the unit tests into two projects: those under src run in a simulated DOM, those of the
 * server and scripts in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Merging brings in the build's '@' alias and React plugin, and extends: true hands them to each
 * project; without either, imports through '@' would not resolve in tests.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // One test-mode stand-in server for the run; tests read its address with inject('murelServerUrl').
      globalSetup: ['server/test/globalSetup.ts'],
      reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/i18nSetup.ts', 'src/testing/leakCheck.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
);
