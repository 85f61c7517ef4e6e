export enum EventType {
  loginSuccess = 'loginSuccess',
  chatConnected = 'chatConnected',
}

type EventCallback = () => void;

/** The app's small event bus: a successful sign-in and an established chat connection. */
export class EventManager {
  private static readonly _eventMap = new Map<EventType, EventCallback[]>();

  static addEventListener(type: EventType, callback: EventCallback): void {
    let list = EventManager._eventMap.get(type);
    if (!list) {
      list = [];
      EventManager._eventMap.set(type, list);
    }
    list.push(callback);
  }

  /** Removes the first registration of the callback; keep one bound function per owner to remove it again. */
  static removeEventListener(type: EventType, callback: EventCallback): void {
    const list = EventManager._eventMap.get(type);
    const index = list ? list.indexOf(callback) : -1;
    if (index >= 0) list!.splice(index, 1);
  }

  /** Calls the event's callbacks synchronously, in the order they were registered. */
  static emit(type: EventType): void {
    const list = EventManager._eventMap.get(type);
    if (!list) return;
    for (const callback of [...list]) callback();
  }

  /** Forgets every registration, for tests. */
  static clear(): void {
    EventManager._eventMap.clear();
  }
}
