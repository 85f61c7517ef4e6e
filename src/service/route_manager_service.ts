import type { Routing } from './runtime/navigator';

export type RouteListener = (routing: Routing | undefined) => void;

/** Passes every route change of the app to its listeners, in order. */
export class RouteManagerService {
  readonly listeners: RouteListener[] = [];

  addListener(listener: RouteListener): void {
    this.listeners.push(listener);
  }

  /** Removes the first listener equal to the given one. */
  removeListener(listener: RouteListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  routingCallback = (routing: Routing | undefined): void => {
    for (const l of [...this.listeners]) l(routing);
  };
}
