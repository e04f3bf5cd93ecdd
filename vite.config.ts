import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { mapServiceScript } from './src/platform/map/vitePlugin.js'

export default defineConfig({
  // Relative asset URLs: the host may serve dist/ under any path.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // The map service's script (the offline stand-in unless configured).
    mapServiceScript(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2019',
    rolldownOptions: {
      output: {
        advancedChunks: {
          groups: [
            // What the home screen needs, in one chunk: split into the dozen small chunks that
            // sharing with the later screens would make, it is slower to fetch and start on a
            // phone. The quick order form, the kit's controls it shows, the header and requests.
            {
              name: 'home',
              test: /src\/screens\/orders\/simpleOrder\/simpleOrder(Effects|Rules)?\.|src\/screens\/pickers\/optionLists|src\/transport\/requests\/|src\/widgets\/(headNav|usePending)|node_modules\/vant\/es\/(field|cell|cell-group|popup|overlay|action-sheet|checkbox|checkbox-group|radio|radio-group|switch|button|loading|icon|badge|composables|utils|style|locale|lazyload|config-provider)\//,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // Vant's components import their CSS; inlining lets Vite handle those imports.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'devhost/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
