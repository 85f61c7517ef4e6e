import type { HTMLAttributes } from 'react';

/** The browser keyboard for the kit's keyboard type names. */
export function inputModeFor(inputType: string | null | undefined): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (inputType) {
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return undefined;
  }
}
