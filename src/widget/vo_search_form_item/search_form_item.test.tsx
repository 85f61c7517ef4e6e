/*
 * Renders two rows into one container and reads them back as DOM children, so it pins the place of
 * label and control inside a row as well as the order of the rows.
 */
import { render, screen } from '@testing-library/react';
import { searchFormItem } from './search_form_item';

describe('searchFormItem', () => {
  it('rows of a drawer: each label above its own control, in the order given', () => {
    render(<div data-testid="drawer">{[searchFormItem(<input aria-label="名称" />, '项目名称'), searchFormItem(<button>请选择</button>, '结果')]}</div>);
    const rows = [...screen.getByTestId('drawer').children];
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(['项目名称', '结果']);
    expect(rows[0].firstElementChild).toHaveClass('vo-search-form-item-label');
    // Identity with the last child shows that nothing follows the control.
    expect(rows[0].lastElementChild).toBe(screen.getByRole('textbox', { name: '名称' }));
    expect(rows[1].lastElementChild).toBe(screen.getByRole('button', { name: '请选择' }));
  });
});
