import type { Ctor } from '@/service/runtime/container';

/**
 * The to-do list controller's class, set when its module loads. The home
 * page's tabs find the list through it to refresh it: the list looks the tabs
 * up in turn, so a direct import would make each module need the other.
 */
export const todoListType: { current?: Ctor<{ onShowAgain(): void }> } = {};
