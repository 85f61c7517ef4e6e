/*
 * Opens sessions for the sandbox and answers the captcha, public key, sign-in and menu routes.
 * Signing in takes three requests that meet in the maps of db: the first two store a code and a
 * private key under random ids, and the login route looks both up, decrypts the password and hands
 * the user to signIn. Those three are public because no token exists yet, while the menu route
 * uses the user the router passes in.
 */
import crypto from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { menuTreeFor } from '../fixtures/menus.ts';
import type { SandboxUser } from '../fixtures/users.ts';
import { newToken, type Db } from '../state.ts';
import type { ApiRouter } from '../router.ts';

/**
 * Opens a session for a user record and gives the sign-in record the app
 * keeps: the user, the token, and the person's companies ("user_company",
 * each with the uid of their record there) to switch between.
 */
export function signIn(db: Db, user: SandboxUser, token = newToken()): Record<string, unknown> {
  // The session names one record, not the person, so each company a person works in needs its own
  // token.
  db.sessions.set(token, { token, uid: user.uid, company_id: user.company_id });
  return {
    token,
    uid: user.uid,
    company_id: user.company_id,
    company_name: user.company_name,
    name: user.name,
    mobile: user.mobile,
    dpt_id: user.dpt_id,
    dpt_name: user.dpt_name,
    is_charge: user.is_charge,
    gender: user.gender,
    avatar: '',
    user_company: db.recordsOf(user).map((u) => ({ id: u.company_id, name: u.company_name, uid: u.uid })),
  };
}

function captchaSvg(code: string): string {
  const chars = [...code]
    .map((ch, i) => {
      // Tilts the characters left and right by turns, each further than the last: -8, 11, -14 and
      // 17 degrees for four digits.
      const rot = (i % 2 ? 1 : -1) * (8 + i * 3);
      return `<text x="${14 + i * 22}" y="29" transform="rotate(${rot} ${14 + i * 22} 22)" font-size="24" font-family="monospace" font-weight="700" fill="#2b5fb8">${ch}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="104" height="40" viewBox="0 0 104 40"><rect width="104" height="40" rx="4" fill="#eef4ff"/><path d="M4 30 C30 6, 60 36, 100 12" stroke="#9bb8e8" stroke-width="2" fill="none"/>${chars}</svg>`;
}

export function registerAuth(api: ApiRouter): void {
  api.get(
    '/login/captcha',
    ({ db }) => {
      const key = crypto.randomUUID();
      // The upper bound is exclusive, so the code runs from 1000 to 9999 and has four digits.
      const code = String(crypto.randomInt(1000, 10000));
      db.captchas.set(key, code);
      const img = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`;
      return ok({ key, img });
    },
    { public: true },
  );

  api.get(
    '/login/get_rsa_public_key',
    ({ db }) => {
      const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
      const keyId = crypto.randomUUID();
      db.rsaKeys.set(keyId, privateKey);
      return ok({ key_id: keyId, public_key: publicKey.export({ type: 'spki', format: 'pem' }).toString() });
    },
    { public: true },
  );

  api.post(
    '/store/api_login_new',
    ({ db, body }) => {
      const mobile = String(body.mobile ?? '');
      const captchaKey = String(body.captcha_key ?? '');
      const expected = db.captchas.get(captchaKey);
      // Deleted before the comparison, so a wrong code uses the captcha up as well.
      db.captchas.delete(captchaKey);
      if (!expected || String(body.captcha ?? '') !== expected) return fail('验证码错误');
      const privateKey = db.rsaKeys.get(String(body.key_id ?? ''));
      if (!privateKey) return fail('密钥已失效，请刷新后重试');
      // The key serves one attempt, even if decrypting or the password check fails afterwards.
      db.rsaKeys.delete(String(body.key_id));
      let password: string;
      try {
        password = crypto
          .privateDecrypt(
            { key: privateKey, padding: crypto.constants.RSA_PKCS1_PADDING },
            Buffer.from(String(body.encrypted_pwd ?? ''), 'base64'),
          )
          .toString('utf8');
      } catch {
        return fail('密码解析失败');
      }
      const user = db.userByMobile(mobile);
      if (!user || user.password !== password) return fail('手机号码或密码错误');
      if (user.status !== 1) return fail('账号已停用');
      return ok(signIn(db, user), '登录成功');
    },
    { public: true },
  );

  // Grants are read on each request, so a change shows under tokens already given out.
  api.get('/store/menu', ({ db, user }) => ok(menuTreeFor(user.role, db.menuGrants.get(user.uid), user.uid)));
}
