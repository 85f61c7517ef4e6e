import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
import { configure as configureTestingLibrary } from '@testing-library/react';

// Lazily loaded screens and pickers can take a while on a busy machine.
configureTestingLibrary({ asyncUtilTimeout: 4000 });
