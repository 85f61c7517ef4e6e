import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import './voice_record.css';

/** How long a snackbar stays. */
const SHOW_MS = 3000;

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
          <div className="vo-snackbar-title">{bar.title}</div>
          <div className="vo-snackbar-message">{bar.message}</div>
        </div>
      ))}
    </div>
  );
});

/**
 * A two-line note at the top of the screen (title and message) that goes by
 * itself after a few seconds; it takes no taps and covers nothing modal.
 */
export function showSnackbar(title: string, message: string): void {
  if (!mounted && typeof document !== 'undefined') {
    mounted = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createRoot(host).render(<SnackbarHost />);
  }
  const id = store.add(title, message);
  setTimeout(() => store.remove(id), SHOW_MS);
}

