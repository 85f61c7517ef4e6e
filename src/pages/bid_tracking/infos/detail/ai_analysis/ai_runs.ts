/**
 * One analysis per record, whatever number of its detail screens are open
 * (a push opens a second one over the first). The screen that started the
 * record's latest run, or took it over, owns it; the others show that run.
 * A new upload on any of them makes that screen the owner and ends the run
 * of the one before; an owner that closes hands a running poll to another
 * open screen of the record.
 */
import { observable, observableRef, runInAction } from 'mobx';

/** What the registry needs of a screen's analysis. */
export interface AiRunScreen {
  /** Whether the screen is still open. */
  readonly open: boolean;
  /** The screen no longer owns the record's run: its own run and poll end, and it shows the new owner's. */
  yieldRun(): void;
  /** The owner before it closed: the screen takes over its state and goes on with its run. */
  takeOver(from: AiRunScreen): void;
}

interface RecordRuns {
  screens: Set<AiRunScreen>;
  owner: AiRunScreen | undefined;
}

const records = observable.map<number, RecordRuns>({}, { deep: false });

function runsOf(id: number): RecordRuns {
  let runs = records.get(id);
  if (!runs) {
    runs = observable({ screens: new Set<AiRunScreen>(), owner: undefined as AiRunScreen | undefined }, { screens: false, owner: observableRef });
    const created = runs;
    runInAction(() => records.set(id, created));
  }
  return runs;
}

export const AiRuns = {
  /** The screen that owns the record's run while it is open; none when no open screen does. */
  owner(id: number): AiRunScreen | undefined {
    const owner = records.get(id)?.owner;
    return owner?.open ? owner : undefined;
  },

  /** The other open screens of the record. */
  others(id: number, screen: AiRunScreen): AiRunScreen[] {
    return [...(records.get(id)?.screens ?? [])].filter((s) => s !== screen && s.open);
  },

  /** The screen shows the record. */
  join(id: number, screen: AiRunScreen): void {
    runsOf(id).screens.add(screen);
  },

  /** The screen starts a run of the record: the owner before it yields. */
  claim(id: number, screen: AiRunScreen): void {
    const runs = runsOf(id);
    runs.screens.add(screen);
    const before = runs.owner;
    if (before === screen) return;
    runInAction(() => (runs.owner = screen));
    if (before?.open) before.yieldRun();
  },

  /** The screen closes: a run it owns goes to another open screen of the record, if there is one. */
  leave(id: number, screen: AiRunScreen): void {
    const runs = records.get(id);
    if (!runs) return;
    runs.screens.delete(screen);
    if (runs.owner === screen) {
      const heir = [...runs.screens].find((s) => s.open);
      runInAction(() => (runs.owner = heir));
      heir?.takeOver(screen);
    }
    if (runs.screens.size === 0) runInAction(() => records.delete(id));
  },

  /** Forgets every record. Tests use it between cases. */
  reset(): void {
    runInAction(() => records.clear());
  },
};
