/*
 * Opens a dialog on a rendered overlay host and checks that a disabled action is visible but
 * ignores a tap, leaving the dialog open for the other button.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlay, OverlayHost } from '../runtime/overlay';
import { showDialog } from './ui';

describe('a disabled dialog button', () => {
  it('shows but takes no tap; the others still close the dialog', async () => {
    overlay.reset();
    render(<OverlayHost />);
    // Starts as a text that is no action key, so an early answer would be noticed.
    let answer: string | undefined = 'none';
    void showDialog({
      actions: [
        { key: 'a', text: '周晓晴', disabled: true },
        { key: 'b', text: '林思远' },
      ],
    }).then((key) => (answer = key));
    const grey = await screen.findByRole('button', { name: '周晓晴' });
    expect(grey).toBeDisabled();
    await userEvent.click(grey);
    expect(answer).toBe('none');
    await userEvent.click(screen.getByRole('button', { name: '林思远' }));
    await waitFor(() => expect(answer).toBe('b'));
  });
});
