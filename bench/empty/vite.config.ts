// The empty page of the client bench, built like the app (Vue, Vant on demand, precompressed
// files) into dist/bench-empty, so the same server serves both.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-empty/',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  build: { outDir: fileURLToPath(new URL('../../dist/bench-empty', import.meta.url)), emptyOutDir: true },
})
