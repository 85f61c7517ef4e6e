/**
 * Starts the sandbox platform on localhost and serves the app on the same
 * origin: `--dev` through the bundler's dev server, `--static DIR` from a build.
 */
import { Sandbox } from './server.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures/users.ts';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? (args[i + 1] ?? '') : undefined;
};
const port = Number(flag('--port') ?? process.env.PORT ?? 5180);
const host = flag('--host') ?? '127.0.0.1';
const scenario = flag('--scenario') ?? 'default';
// The other origin (another file host, outside services): the next port unless named.
const otherPort = Number(flag('--other-port') ?? (port === 0 ? 0 : port + 1));

let sandbox: Sandbox;
if (args.includes('--dev')) {
  const { createServer } = await import('vite');
  const holder: { vite?: Awaited<ReturnType<typeof createServer>> } = {};
  sandbox = new Sandbox({ scenario, appMiddleware: (req, res, next) => holder.vite?.middlewares(req, res, next) });
  holder.vite = await createServer({ server: { middlewareMode: true, hmr: { server: sandbox.server } }, appType: 'spa' });
} else {
  sandbox = new Sandbox({ scenario, staticDir: flag('--static') ?? 'dist' });
}
const actual = await sandbox.listen(port, host, otherPort);
console.log(`Orvane云 sandbox: http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}/`);
console.log(`Other origin: ${sandbox.db.otherOrigin}`);
console.log(`Demo account: ${DEMO_MOBILE} / ${DEMO_PASSWORD} (the captcha shows its digits)`);
