/*
 * Tests the contact page through a running test service: what the form shows, which messages are
 * mailed, and which origins may post. The tests share one service and its growing list of mails,
 * so they note the list's length first and look only at what was added. The send helper posts as a
 * browser form would, with optional extra headers for the origin cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { chatLimits } from './chat.js';

let service: TestService;
beforeAll(async () => {
  // Every post here comes from one client address; its limit has a spec of its own.
  service = await startTestService({ contactPostsPerClient: { limit: 1000, ms: 60_000 } });
});
afterAll(() => service.close());

/**
 * URLSearchParams does the percent-encoding, so Chinese text and markup reach the server as a
 * browser would send them.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
/**
 * The extra headers are spread last, so they add to the form's content type and could also replace
 * it.
 */
const send = (fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const post = form(fields);
  return service.call({
    method: 'POST',
    url: '/chat',
    ...post,
    headers: { ...post.headers, ...headers },
  });
};
const filled = { name: '王先生', contact: '13800000000', message: '想咨询公司注册的流程和费用。' };

describe('contact page', () => {
  it('serves a form that posts back to itself', async () => {
    const { status, body } = await service.call({ method: 'GET', url: '/chat' });
    expect(status).toBe(200);
    expect(body).toContain('<title>在线留言</title>');
    // The form tag has no action attribute, so a browser submits to the address the page was
    // loaded from.
    expect(body).toMatch(/<form method="post">/);
    for (const field of ['name', 'contact', 'message']) expect(body).toContain(`name="${field}"`);
  });

  it('mails a complete message to the operator, trimmed', async () => {
    const before = service.mails.length;
    const { status, body } = await send({ ...filled, name: '  王先生  ' });
    expect(status).toBe(200);
    expect(body).toContain('留言已发送');
    // Comparing the whole slice also proves that exactly one mail was added.
    expect(service.mails.slice(before)).toEqual([
      {
        to: 'operator@localhost',
        subject: expect.any(String),
        text: expect.stringContaining('称呼：王先生\n联系方式：13800000000'),
      },
    ]);
    expect(service.mails.at(-1)?.text).toContain(filled.message);
  });

  // Lengths are built from chatLimits, one past the limit: with a name limit of 20 the case sends
  // 21 characters. Blank values count as missing because the route trims before it checks.
  it.each([
    ['no name', { ...filled, name: '   ' }, '请填写称呼'],
    ['no contact', { ...filled, contact: '' }, '请填写联系方式'],
    ['no message', { ...filled, message: '\n\n' }, '请填写留言'],
    ['a name too long', { ...filled, name: '名'.repeat(chatLimits.name + 1) }, '请填写称呼'],
    [
      'a message too long',
      { ...filled, message: '字'.repeat(chatLimits.message + 1) },
      '请填写留言',
    ],
  ])('refuses %s, mailing nothing and keeping what was typed', async (_case, fields, problem) => {
    const before = service.mails.length;
    const { status, body } = await send(fields);
    // A refused form still answers 200, so the problem text and the unchanged mail count are what
    // tell it from a sent one.
    expect(status).toBe(200);
    expect(body).toContain(problem);
    expect(body).toContain(`value="${fields.contact}"`);
    expect(service.mails).toHaveLength(before);
  });

  it('shows typed markup as text, never as markup', async () => {
    const attack = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    // The name is 55 characters long, over its limit of 20, so the post is refused and the page
    // echoes all three fields, which is where escaping matters.
    const { body } = await send({ name: attack, contact: attack, message: `</textarea>${attack}` });
    expect(body).not.toContain('<script>');
    expect(body).not.toContain('<img');
    expect(body).not.toContain('</textarea><');
    expect(body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('keeps the message on the form when the mail cannot be sent', async () => {
    service.failNextMail();
    const { body } = await send(filled);
    expect(body).toContain('留言发送失败，请稍后重试');
    expect(body).toContain(`>${filled.message}</textarea>`);
  });

  it('reads the form encoding on this page only', async () => {
    const reply = await service.call({
      method: 'POST',
      url: '/jy/app/feedback',
      ...form({ feedback: '这是一条足够长的反馈内容' }),
    });
    // The parser for this encoding is registered inside the contact page's own scope, so Fastify
    // finds none for the feedback route and answers 415.
    expect(reply.status).toBe(415);
  });
});

describe('contact posts from elsewhere', () => {
  // The old browsers send no sec-fetch-site, so only the origin can decide. The phone apps are
  // cross-site by that header and must still be let through by their origin.
  it.each([
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['an old browser on another site', { origin: 'https://evil.example' }, 403],
    ['the page itself', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, 200],
    ['an old browser on the page', { origin: 'http://localhost:80' }, 200],
    ['the Android app', { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }, 200],
    ['the iOS app', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, 200],
  ])('from %s', async (_case, headers, status) => {
    const before = service.mails.length;
    const reply = await send(filled, headers);
    expect(reply.status).toBe(status);
    expect(service.mails.length - before).toBe(status === 200 ? 1 : 0);
    if (status === 403) {
      expect(reply.body).toContain('请在本站的留言页面提交留言');
      // The refusal page is built from the empty form, unlike the other refusals, which keep what
      // was typed.
      expect(reply.body).not.toContain(filled.message);
    }
  });
});
