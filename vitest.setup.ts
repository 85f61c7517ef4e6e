import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
import { configure as configureTestingLibrary } from '@testing-library/react';

// Lazily loaded screens and pickers can take a while on a busy machine.
configureTestingLibrary({ asyncUtilTimeout: 4000 });

// The dialogs' and toasts' views, which the app loads after its first screen: in place from the start, as a
// test expects a toast or a dialog at once (the sandbox's tests run without a page).
if (typeof document !== 'undefined') await import('@/service/common/ui').then((ui) => ui.loadUiViews());
