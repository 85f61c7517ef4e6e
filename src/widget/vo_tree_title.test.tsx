import { fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { treeParse } from '@/service/common/data';
import { VoTreeTitle } from './vo_tree_title';

function tree() {
  const rows = [
    { id: 1, parent_id: 0, name: '城南片区' },
    { id: 2, parent_id: 1, name: '一期' },
    { id: 3, parent_id: 1, name: '二期' },
    { id: 4, parent_id: 3, name: '地库' },
  ].map((r) => observable(r as Record<string, unknown>));
  return treeParse(rows, { isExpanded: false })[0];
}

describe('VoTreeTitle', () => {
  it('unfolds each level on its own, 2 smaller a level, without tapping the card under it', () => {
    const cardTap = vi.fn();
    render(
      <div onClick={cardTap}>
        <VoTreeTitle row={tree()} textKey="name" fontSize={20} />
      </div>,
    );
    const top = screen.getByRole('button', { name: '城南片区' });
    expect(top).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(top);
    expect(top).toHaveAttribute('aria-expanded', 'true');
    // A sub-tree redraws when its own row unfolds.
    const second = screen.getByRole('button', { name: '二期' });
    expect(second).toHaveStyle({ fontSize: '18px' });
    fireEvent.click(second);
    expect(second).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('地库').parentElement).toHaveStyle({ fontSize: '16px' });
    expect(cardTap).not.toHaveBeenCalled();
    // A title without children is no button: its tap is the card's.
    fireEvent.click(screen.getByText('一期'));
    expect(cardTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '一期' })).toBeNull();
  });
});
