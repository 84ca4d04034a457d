import { defineConfig } from 'vitest/config';

// One runner for the whole repository: client code in happy-dom, the platform in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'platform',
          root: 'platform',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
