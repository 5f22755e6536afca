import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv as loadSettingsFiles } from './scripts/env.mjs'

export default defineConfig(({ mode }) => {
  // Settings come from the environment, then .env, then the demo defaults of .env.example.
  loadSettingsFiles(process.cwd())
  const env = loadEnv(mode, process.cwd(), '')
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { outDir: 'dist', target: 'es2020', reportCompressedSize: true, chunkSizeWarningLimit: 800 },
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['/marlix-video', '/marlixWeb', '/post', '/frontLogin', '/file', '/iam', '/media', '/data', '/__dev', '/__test', '/ws'].map(
          (path) => [path, { target: `http://127.0.0.1:${env.PORT ?? 5180}`, ws: path === '/ws' }],
        ),
      ),
    },
  }
})
