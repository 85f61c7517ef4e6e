/**
 * The shared routines, for `import * as common from '@/service/common'`:
 * toasts, loading and dialogs, navigation, permissions, links, the phone, the
 * scanner, the password check and the small data utilities.
 */
export * from './ui';
export * from './nav';
export * from './system';
export * from './data';
export { logger } from './logger';
export * from './upload';
export * from './picker';
export * from './picker_param';
