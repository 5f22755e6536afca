import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv as loadSettingsFiles } from './scripts/env.mjs'
import { firstScreenScript } from './src/platform/shell/firstScreen.js'

/** Paths the backend answers (or streams) itself; the service worker leaves all of them to the network. */
export const BACKEND_PATHS = ['/marlix-video', '/marlixWeb', '/post', '/frontLogin', '/file', '/iam', '/media', '/data', '/__dev', '/__test', '/ws']

/**
 * The first screen paints with the page: the shell's choice script is written inline, and the app's own style sheet
 * is fetched at once but no longer holds back the first paint (preloaded, then switched on). It stays in the head,
 * ahead of the screens' style sheets, so the cascade is the same as before; the shell gives way only once it applies.
 */
function firstScreenShell(): Plugin {
  return {
    name: 'first-screen-shell',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html
          .replace('<!--first-screen-choice-->', `<script>${firstScreenScript()}</script>`)
          .replace(
            /<link rel="stylesheet"([^>]*)>/g,
            // Switched on by the inline script: the server's script policy allows no inline event handlers.
            `<link rel="preload" as="style"$1 data-app-style>`,
          )
      },
    },
  }
}

/**
 * The icon font ships inside the widget library's style sheet as 34 KB of base64. As a file of its own it is
 * fetched only when an icon shows and kept by the browser cache; the fallback copy on a third-party host is dropped.
 */
function iconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/icon-font/', import.meta.url))
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!face) return null
      mkdirSync(dir, { recursive: true })
      const file = `${dir}vant-icon.woff2`
      writeFileSync(file, Buffer.from(face[1], 'base64'))
      return { code: code.replace(face[0], `src:url("${file}") format("woff2")`), map: null }
    },
  }
}

const backendPattern = new RegExp(`^(${BACKEND_PATHS.map((p) => p.replace(/[/_-]/g, '\\$&')).join('|')})(/|$)`)

export default defineConfig(({ mode }) => {
  // Settings come from the environment, then .env, then the demo defaults of .env.example.
  loadSettingsFiles(process.cwd())
  const env = loadEnv(mode, process.cwd(), '')
  // The version the personal centre shows is the package's own.
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(version),
      // Every component is written with setup(): the framework's options API code stays out of the first screen.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      iconFontAsFile(),
      firstScreenShell(),
      VitePWA({
        // The manifest is the file in public/; the worker is registered by the app (src/platform/pwa).
        manifest: false,
        injectRegister: false,
        registerType: 'prompt',
        filename: 'sw.js',
        workbox: {
          // The app's own files only: backend answers, streams, snapshots and uploads never enter a cache.
          globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webmanifest}'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          dontCacheBustURLsMatching: /assets\/.+-[A-Za-z0-9_-]{8}\.\w+$/,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [backendPattern],
          runtimeCaching: [],
          // Opens the alarm of a tapped notification (the worker's own code is generated).
          importScripts: ['sw-alarms.js'],
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // The manifest lets the size check and the benchmarks find the files of the first screen.
    build: { outDir: 'dist', target: 'es2020', reportCompressedSize: true, chunkSizeWarningLimit: 800, manifest: true },
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        BACKEND_PATHS.map((path) => [path, { target: `http://127.0.0.1:${env.PORT ?? 5180}`, ws: path === '/ws' }]),
      ),
    },
  }
})
