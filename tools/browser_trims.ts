/**
 * Build-only trims of library code the app's browser never runs (tests, in
 * jsdom, keep the libraries as they are):
 * - the UI kit's hooks import `resize-observer-polyfill`, which hands out the
 *   browser's own `ResizeObserver` whenever there is one (every web view the
 *   app runs in has it): the import gives the browser's own at once;
 * - the HTTP client's fetch adapter is never chosen in a browser (its default
 *   list tries XMLHttpRequest first, and the app names no adapter): it
 *   reports itself unavailable, as it does where there is no fetch.
 */
import type { Plugin } from 'vite';

const RESIZE_OBSERVER = '\0browser-trims:resize-observer';
const NO_FETCH_ADAPTER = '\0browser-trims:axios-fetch-adapter';

const code: Record<string, string> = {
  [RESIZE_OBSERVER]: 'export default globalThis.ResizeObserver;\n',
  [NO_FETCH_ADAPTER]: 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n',
};

export function browserTrims(): Plugin {
  return {
    name: 'browser-trims',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'resize-observer-polyfill') return RESIZE_OBSERVER;
      if (source === './fetch.js' && importer && /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return NO_FETCH_ADAPTER;
      return null;
    },
    load(id) {
      return code[id] ?? null;
    },
  };
}
