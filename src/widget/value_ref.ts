/**
 * A value that a component reads and writes but the screen's controller owns:
 * an observable box (`observable.box(x)`) is one, and `valueRef` makes one
 * over a field of an observable object.
 *
 *     <VoSearchSelect hint="请选择部门" options={c.dptOptions} value={valueRef(c, 'dptId')} />
 */
export interface ValueRef<T> {
  get(): T;
  set(value: T): void;
}

/** A text that a field edits: the caller owns it, the field shows and changes it. */
export type TextController = ValueRef<string>;

export function valueRef<T extends object, K extends keyof T>(target: T, key: K): ValueRef<T[K]> {
  return {
    get: () => target[key],
    set: (value) => {
      target[key] = value;
    },
  };
}
