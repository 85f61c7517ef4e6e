/*
 * Checks the cleaning of an amount on each change and its tidying on blur, first on the two plain
 * functions through tables of input and expected text, then on the rendered widget with fired
 * events and a mocked onChanged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { cleanAmount, MoneyInputWidget, tidyAmount } from './money_input_widget';

describe('the amount input', () => {
  it.each<[string, string]>([
    ['12.3.4', '12.34'],
    ['1,000.5', '1000.5'],
    ['-3e5万', '35'],
    ['.', '.'],
    ['', ''],
  ])('cleans %j to %j while typing', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned);
  });

  // Only a number above zero is rewritten, so "0", "0.00" and "." come back untouched. "1.005"
  // must give "1.01", where the built-in toFixed(2) on a float gives "1.00".
  it.each<[string, string]>([
    ['0.055', '0.06'],
    ['1.005', '1.01'],
    ['12', '12.00'],
    [' 3.1 ', '3.10'],
    ['0', '0'],
    ['0.00', '0.00'],
    ['.', '.'],
    ['', ''],
  ])('tidies %j to %j when the field is left', (typed, shown) => {
    expect(tidyAmount(typed)).toBe(shown);
  });

  function field(initialText?: string | null) {
    const onChanged = vi.fn();
    render(<MoneyInputWidget label="合同额(万元)" placeholder="请输入预估合同额" required={false} initialText={initialText} onChanged={onChanged} />);
    return { input: screen.getAllByRole<HTMLInputElement>('textbox').at(-1)!, onChanged };
  }

  it('reports the cleaned text; leaving after a change shows 2 decimals without reporting them', () => {
    const { input, onChanged } = field();
    expect(input.placeholder).toBe('请输入预估合同额');
    expect(input.inputMode).toBe('decimal');
    fireEvent.change(input, { target: { value: '0.05a5' } });
    expect(input.value).toBe('0.055');
    fireEvent.blur(input);
    expect(input.value).toBe('0.06');
    // The blur rewrites only the shown text, so the form still holds "0.055" and gets no second
    // call.
    expect(onChanged.mock.calls).toEqual([['0.055']]);
  });

  it('leaving without a change keeps the opened text; an amount of 0 opens as "0"', () => {
    // Without a change event the blur returns before tidying, which would turn "0.0500" into
    // "0.05".
    const { input } = field('0.0500');
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(input.value).toBe('0.0500');
    const zero = render(<MoneyInputWidget label="零" placeholder="" required={false} initialText="0" onChanged={() => undefined} />);
    // These queries search the whole document body, where the first field is still mounted, so the
    // last textbox is the new one.
    expect(zero.getAllByRole('textbox').at(-1)).toHaveValue('0');
  });
});
