import { observable } from 'mobx';

/** An observable that holds null and never changes. */
export const constantRx = observable.box<null>(null);
