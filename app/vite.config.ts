import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import fs from 'node:fs';
import path from 'node:path';
import { iconFontFile } from './build/iconFontFile.ts';
import { stylesAfterSplash } from './build/stylesAfterSplash.ts';
import { buildStamp } from './build/buildStamp.ts';
import { VERSION_CODE, VERSION_NAME } from './src/settings.ts';

const service = 'http://127.0.0.1:8080';
const packaged = (url = ''): boolean => fs.existsSync(path.join(import.meta.dirname, url.split('?')[0]));

// KESTRUNE_HOST_IMG points a native build at its service; the web build uses the page's origin.
export default defineConfig({
  plugins: [
    iconFontFile(path.join(import.meta.dirname, 'node_modules', '.cache', 'kestrune')),
    vue(),
    stylesAfterSplash(),
    buildStamp({ name: VERSION_NAME, code: VERSION_CODE }),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: {
    __HOST_IMG__: JSON.stringify(process.env.KESTRUNE_HOST_IMG ?? ''),
    // The iOS app's store page, which its update opens (iOS installs from the store only).
    __IOS_STORE_URL__: JSON.stringify(process.env.KESTRUNE_IOS_STORE_URL ?? ''),
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/index': service,
      '/api': service,
      '/uploads': service,
      // The image store, except the app's own packaged files, which share the /static/img prefix.
      '/static': { target: service, bypass: (req) => (packaged(req.url) ? req.url : undefined) },
    },
  },
});
