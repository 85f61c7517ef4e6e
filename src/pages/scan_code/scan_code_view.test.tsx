import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '@/service/runtime/navigator';
import ScanCodeView from './scan_code_view';

describe('ScanCodeView', () => {
  beforeEach(() => {
    navigator.reset();
    const Page = () => null;
    navigator.setRoutes(['/tabPage', '/scanCode'].map((name) => ({ name, page: Page })));
    void navigator.push('/tabPage');
  });

  it('closes with the typed code, once, and offers nothing to confirm while the field is blank', async () => {
    const user = userEvent.setup();
    const result = navigator.push('/scanCode');
    render(<ScanCodeView />);
    expect(screen.getByText('无法使用相机，请输入二维码内容')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(confirm).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: '二维码内容' }), '   ');
    expect(confirm).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: '二维码内容' }), 'BILL-7 ');
    await user.click(confirm);
    await expect(result).resolves.toBe('BILL-7');
    expect(navigator.current).toBe('/tabPage');
  });
});
