import { makeAutoObservable } from 'mobx';
import { showToast } from '@/service/common/ui';

/**
 * A record a screen loads and builds requests from (ids, kinds, versions):
 * whether it is on its way, has come, or failed. An action that needs it asks
 * `ready()` first and sends nothing until it has come; a button built on it
 * shows `loading` meanwhile.
 */
export class RecordLoad {
  loading = false;
  loaded = false;

  /** `what` names the record in the message of an action that must wait ("项目信息"). */
  constructor(private readonly what: string) {
    makeAutoObservable<this, 'what'>(this, { what: false }, { autoBind: true });
  }

  /** Runs a load of the record; `load` answers whether the record came. */
  async run(load: () => Promise<boolean>): Promise<void> {
    this.loading = true;
    try {
      const came = await load();
      if (came) this.loaded = true;
    } finally {
      this.loading = false;
    }
  }

  /**
   * Whether the record has come. If not, says so ("…加载中，请稍候" while it is
   * on its way; after a failure "…加载失败，请重试", and loads it again with
   * `retry`); the action then sends nothing.
   */
  ready(retry: () => unknown): boolean {
    if (this.loaded) return true;
    if (this.loading) {
      showToast(`${this.what}加载中，请稍候`);
    } else {
      showToast(`${this.what}加载失败，请重试`);
      void retry();
    }
    return false;
  }
}
