import { defineConfig } from 'vitest/config';
import { templates } from './build/templates.ts';

export default defineConfig({
  plugins: [templates()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
