import { useState, type ReactNode } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { AddOutline, DeleteOutline, FileOutline, PictureWrongOutline, UploadOutline } from 'antd-mobile-icons';
import './upload_tiles.css';

/** The delete mark in a tile's top-right corner, 20 × 20. */
export function DeleteBadge({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className="vo-tile-delete"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="10" fill="rgba(0,0,0,0.55)" />
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A 76 × 76 tile with a light border and rounded corners; content is clipped. */
export function Tile({ children, onTap, label, bordered = true }: { children: ReactNode; onTap?: () => void; label?: string; bordered?: boolean }) {
  return (
    <div className={`vo-tile${bordered ? ' vo-tile-bordered' : ''}`} role={onTap ? 'button' : undefined} aria-label={label} onClick={onTap}>
      {children}
    </div>
  );
}

/**
 * The keys of a grid's tiles: each entry's address, with a count for an
 * address that shows more than once. A tile keeps its picture's state only
 * as long as it shows that picture: removing one does not hand its state to
 * the next.
 */
export function tileKeys(addresses: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return addresses.map((address) => {
    const n = seen.get(address) ?? 0;
    seen.set(address, n + 1);
    return `${n}:${address}`;
  });
}

/** A network picture covering its tile, with a spinner while it loads and an error box when it fails. */
export function TilePicture({ src, loadingStates = false }: { src: string; loadingStates?: boolean }) {
  // The state belongs to the address it was reached for: another address starts loading afresh.
  const [reached, setReached] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = reached?.src === src ? reached.state : 'loading';
  const setState = (next: 'loaded' | 'failed') => setReached({ src, state: next });
  if (state === 'failed' && loadingStates) {
    return (
      <div className="vo-tile-failed">
        <PictureWrongOutline fontSize={24} color="#999" />
      </div>
    );
  }
  return (
    <>
      {loadingStates && state === 'loading' && (
        <div className="vo-tile-loading">
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      )}
      <img className="vo-tile-img" src={src} alt="" draggable={false} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
    </>
  );
}

export function FileTileIcon() {
  return (
    <div className="vo-tile-file">
      <FileOutline fontSize={32} color="#999" />
    </div>
  );
}

/** The tile that adds an entry: a plus in the middle. */
export function AddTile({ onTap, label = '添加' }: { onTap: () => void; label?: string }) {
  return (
    <Tile onTap={onTap} label={label}>
      <div className="vo-tile-add">
        <AddOutline fontSize={28} color="#999" />
      </div>
    </Tile>
  );
}

export function TileWrap({ children }: { children: ReactNode }) {
  return <div className="vo-tile-wrap">{children}</div>;
}

/** The red round delete button of a file line or a project line, 30 across. */
export function RoundDeleteButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vo-file-delete" aria-label={label} onClick={onTap}>
      <DeleteOutline fontSize={18} color="#fff" />
    </button>
  );
}

export interface FileLinesProps<E> {
  entries: readonly E[];
  nameOf: (entry: E) => string;
  onOpen: (entry: E) => void;
  onRemove: (entry: E) => void;
  /** Shows "上传" under the lines. */
  canUpload: boolean;
  /** "上传中..." with a spinner, and the button disabled. */
  uploading: boolean;
  onUpload: () => void;
}

/** File lines (each name opens its file, each has a delete button) and the "上传" button. */
export function FileLines<E>({ entries, nameOf, onOpen, onRemove, canUpload, uploading, onUpload }: FileLinesProps<E>) {
  return (
    <div className="vo-file-upload-list">
      {entries.map((entry, i) => {
        const name = nameOf(entry);
        return (
          <div className="vo-file-line" key={i}>
            <span className="vo-file-name" role="link" onClick={() => onOpen(entry)}>
              {name}
            </span>
            <RoundDeleteButton label={`删除${name}`} onTap={() => onRemove(entry)} />
          </div>
        );
      })}
      {canUpload && (
        <Button className="vo-file-upload-button" color="primary" size="small" disabled={uploading} onClick={onUpload}>
          {uploading ? (
            <span className="vo-uploading">
              <SpinLoading color="white" style={{ '--size': '16px' }} /> 上传中...
            </span>
          ) : (
            <>
              <UploadOutline /> 上传
            </>
          )}
        </Button>
      )}
    </div>
  );
}
