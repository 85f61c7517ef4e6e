import { render, screen } from '@testing-library/react';
import { AuthApi } from '@/api/auth_api';
import { BaseModel } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { RouteProvider } from '@/service/runtime/route_view';
import { setUpServices } from '@/test_support';
import LoginPage from './login_page';

vi.mock('@/config/app_config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/app_config')>();
  const { Environment } = await import('@/config/environment');
  return { AppConfig: { ...original.AppConfig, environment: Environment.beta } };
});

it('in the test environment the sign-in page says "Beta" under the logo', async () => {
  await setUpServices();
  const api = container.find(AuthApi);
  vi.spyOn(api, 'getRsaPublicKey').mockResolvedValue({ statusCode: 200, statusText: 'OK', headers: {}, body: new BaseModel(true, '', 0, { public_key: '', key_id: '' }) });
  vi.spyOn(api, 'getCaptcha').mockResolvedValue({ statusCode: 200, statusText: 'OK', headers: {}, body: new BaseModel(true, '', 0, { key: 'k', img: `data:image/png;base64,${btoa('png')}` }) });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  navigator.setRoutes([{ name: '/login', page: LoginPage }]);
  void navigator.push('/login');
  render(
    <RouteProvider entry={navigator.top!}>
      <LoginPage />
    </RouteProvider>,
  );
  expect(screen.getByAltText('Orvane云')).toHaveAttribute('src', '/images/login_logo.png');
  expect(screen.getByText('Beta')).toBeInTheDocument();
  expect(await screen.findByAltText('验证码')).toBeInTheDocument();
  expect(screen.getByRole('checkbox', { name: '我已同意并阅读' })).toHaveAttribute('aria-checked', 'false');
});
