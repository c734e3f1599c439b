/*
 * Takes one account through the service's HTTP calls without opening a page: mailed code,
 * registration, login, nickname change, logout. Registration and login each hand back a token, and
 * the same nickname change is sent with either one to learn which sessions are alive. The order
 * matters, as each stage uses what an earlier one returned.
 */
import { test, expect } from '../support/fixtures';
import { latestCode } from '../support/service';

test('an account opened with the mailed code signs in and out, and the old token is refused', async ({
  request,
  env,
}) => {
  const email = `e2e-${Date.now()}@example.com`;
  const password = 'secret123';
  const post = (path: string, data: object, token?: string) =>
    request.post(`${env.api}${path}`, {
      data,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  const sent = await post('/jy/app/email/sendEmailCode', { tos: [email], subject: '邮箱验证码' });
  expect((await sent.json()).code).toBe(200);

  const registered = await (
    await post('/registerByApp', {
      username: '端到端',
      email,
      code: latestCode(env.dataDir, email),
      password,
    })
  ).json();
  expect(registered.code).toBe(200);
  expect(registered.data.userInfo).toMatchObject({ email, nickName: '端到端' });
  // The whole user is searched as text, so a secret in a nested field or in another letter case is
  // caught too.
  expect(JSON.stringify(registered.data.userInfo)).not.toMatch(/password|hash|salt/i);

  const signedIn = await (await post('/login', { username: email, password })).json();
  expect(signedIn.code).toBe(200);
  const token: string = signedIn.data.token;

  const editNickname = (bearer: string) =>
    request.put(`${env.api}/system/user/editByApp`, {
      data: { ...signedIn.data.userInfo, nickName: '改过的名字' },
      headers: { Authorization: `Bearer ${bearer}` },
    });
  expect((await (await editNickname(token)).json()).code).toBe(200);

  const signedOut = await request.get(`${env.api}/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect((await signedOut.json()).code).toBe(200);

  // The refusal is read from `code` in the JSON body, not from the HTTP status.
  expect((await (await editNickname(token)).json()).code).toBe(401);
  // The registration's own token still works: signing out ends only that session.
  expect((await (await editNickname(registered.data.token)).json()).code).toBe(200);
});
