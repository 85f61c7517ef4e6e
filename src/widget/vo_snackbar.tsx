import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import './vo_snackbar.css';

export interface SnackbarOptions {
  /** A bold first line; none gives a one-line bar. */
  title?: string;
  message: string;
  /** How long the bar stays, in milliseconds (3 seconds by default). */
  duration?: number;
}

const DEFAULT_DURATION = 3000;

interface Bar {
  id: number;
  title: string;
  message: string;
}

class SnackbarStore {
  bars: Bar[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  add(title: string, message: string): number {
    const id = this.nextId++;
    this.bars.push({ id, title, message });
    return id;
  }

  remove(id: number): void {
    this.bars = this.bars.filter((b) => b.id !== id);
  }
}

const store = new SnackbarStore();
let mounted = false;

const SnackbarHost = observer(function SnackbarHost() {
  return (
    <div className="vo-snackbars">
      {store.bars.map((bar) => (
        <div key={bar.id} className="vo-snackbar" role="alert">
          {bar.title !== '' && <div className="vo-snackbar-title">{bar.title}</div>}
          <div className="vo-snackbar-message">{bar.message}</div>
        </div>
      ))}
    </div>
  );
});

/**
 * A note at the top of the screen below the app bar, its title above its message, that goes by
 * itself after `duration`; it takes no taps and covers nothing modal. Several
 * stack in the order they came.
 */
export function showSnackbar(options: SnackbarOptions): void {
  showDismissibleSnackbar(options);
}

/** `showSnackbar`, answering a function that takes the note away at once (for a note a later outcome makes stale). */
export function showDismissibleSnackbar({ title, message, duration = DEFAULT_DURATION }: SnackbarOptions): () => void {
  if (!mounted && typeof document !== 'undefined') {
    mounted = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createRoot(host).render(<SnackbarHost />);
  }
  const id = store.add(title ?? '', message);
  const timer = setTimeout(() => store.remove(id), duration);
  return () => {
    clearTimeout(timer);
    store.remove(id);
  };
}
