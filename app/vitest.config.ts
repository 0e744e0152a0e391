import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  define: { __HOST_IMG__: '""', __IOS_STORE_URL__: '""' },
  test: { environment: 'node' },
});
