/**
 * Test support for code under the loading layer, in tests that mock
 * `showLoading` and `hideLoading` of the UI module. Only tests import this file.
 */
import { vi } from 'vitest';
import * as ui from './ui';

/**
 * How many layers were shown, and which of them (by their order of opening)
 * no `hideLoading` call with that very layer has closed.
 */
export function loadingLayers(): { shown: number; leftOpen: number[] } {
  const hidden = new Set(vi.mocked(ui.hideLoading).mock.calls.map(([layer]) => layer));
  const shown = vi.mocked(ui.showLoading).mock.results;
  return { shown: shown.length, leftOpen: shown.flatMap((layer, i) => (hidden.has(layer.value as ui.LoadingLayer) ? [] : [i])) };
}
