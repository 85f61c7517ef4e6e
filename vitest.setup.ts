import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
import { configure as configureTestingLibrary } from '@testing-library/react';

// Lazily loaded screens and pickers can take a while on a busy machine.
configureTestingLibrary({ asyncUtilTimeout: 4000 });

// vi.waitFor gives up after one second unless told otherwise; on a busy machine that is too short
// for replies that go through a frame and a few timers. The same patience as Testing Library's.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 4000, ...options })) as typeof vi.waitFor;
