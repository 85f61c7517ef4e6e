import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import './vo_cards.css';

/** A small action button of a list card: filled in the main colour, or outlined in red for a deletion. */
export function VoCardButton({ text, onTap, danger = false }: { text: string; onTap: () => void; danger?: boolean }) {
  return (
    <Button size="mini" className={danger ? 'vo-card-btn vo-card-btn-danger' : 'vo-card-btn'} color="primary" fill={danger ? 'outline' : 'solid'} onClick={onTap}>
      {text}
    </Button>
  );
}

/** The action row under a list card, aligned right. */
export function VoCardActions({ children }: { children: ReactNode }) {
  return <div className="vo-card-actions">{children}</div>;
}
