import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { compileHints } from './build/compileHints.js'
import { lazyKit } from './build/lazyKit.js'
import { vantIconSubset } from './build/vantIcons.js'
import { mapServiceScript } from './src/platform/map/vitePlugin.js'

export default defineConfig({
  // Relative asset URLs: the host may serve dist/ under any path.
  base: './',
  plugins: [
    // Every component is written with `setup`; without the options API Vue's runtime is smaller.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // The map service's script (the offline stand-in unless configured).
    mapServiceScript(),
    // The home screen's action sheet loads when it is first opened.
    lazyKit({ include: /src\/screens\/orders\/simpleOrder\/simpleOrder\.vue/ }),
    // Only the icon glyphs the app can show, instead of the kit's whole inlined icon font.
    vantIconSubset(),
    // The first load's scripts compiled while they download rather than function by function.
    compileHints(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2019',
    // The polyfill would only serve the preload links added after start-up, on browsers without
    // module preloading; there the idle fetch of the screens (src/app/prefetch.ts) does that work.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Class fields as plain assignments: lowered to es2019 they would otherwise each call a
      // defineProperty helper, which lands in a chunk of its own on the first load.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [
            // What the first load needs, in one chunk that the entry page fetches beside the
            // entry: the quick order form and the start-up globals (the order model among them)
            // with everything they import (a group takes a module's dependencies with it). Split
            // into the dozen small chunks that sharing with the later screens would make, it is
            // slower to fetch and start on a phone.
            {
              name: 'home',
              test: /src\/screens\/orders\/simpleOrder\/simpleOrder\.vue|src\/app\/globals\.ts/,
            },
            // The rest in a few chunks, which the page fetches in idle time after the first screen
            // (src/app/prefetch.ts): a handful of requests instead of a hundred on a phone's
            // network. First what the home screen opens on demand (its popups and dialogs), then
            // the screens by the road they lie on; a module shared by several goes with the first.
            { name: 'popups', test: /node_modules\/vant\/es\/(action-sheet|popup|dialog)\/|src\/widgets\/dateTimePicker\.vue|src\/screens\/orders\/simpleOrder\// },
            { name: 'steps', test: /src\/screens\/(wizards|pickers)\/|src\/screens\/orders\/(preview|pickService|addScene)\.vue/ },
            { name: 'forms', test: /src\/screens\/orders\// },
            { name: 'dispatch', test: /src\/screens\/dispatch\// },
            { name: 'service', test: /src\/screens\/service\// },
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
          include: ['server/**/*.test.ts', 'devhost/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/chaos/**', 'e2e/webkit/**'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          // After the unit and back-end tests, which run together.
          sequence: { groupOrder: 1 },
        },
      },
      {
        // Whole journeys under a host that misbehaves by a seeded plan (CHAOS_* settings, README).
        test: {
          name: 'chaos',
          environment: 'node',
          include: ['e2e/chaos/**/*.test.ts'],
          testTimeout: 15 * 60_000,
          hookTimeout: 120_000,
          maxConcurrency: 16,
          // After the other projects, so that its pages have the machine's cores to themselves.
          sequence: { groupOrder: 3 },
        },
      },
      {
        test: {
          name: 'webkit',
          environment: 'node',
          include: ['e2e/webkit/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          // One MiniBrowser at a time: several starting together were seen to crash more often.
          fileParallelism: false,
          // After the Chromium tests: the journeys again, in the engine of iOS web views.
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
})
