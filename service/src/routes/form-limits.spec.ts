import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { fakeClockPerCase } from '../testing/fake-clock.js';

const minute = 60_000;
const windowMs = 10 * minute;
let service: TestService;
let clientNumber = 0;
const freshClient = () => `192.0.2.${(clientNumber += 1)}`;

beforeAll(async () => {
  service = await startTestService({
    feedbackPerClient: { limit: 2, ms: windowMs },
    contactPostsPerClient: { limit: 2, ms: windowMs },
  });
});
afterAll(() => service.close());
const later = fakeClockPerCase();

interface OpenForm {
  /** Posts the form, complete or not; answers what the user is shown. */
  post(client: string, complete?: boolean): Promise<string>;
  sent: string;
  refused: (minutes: number) => string;
  /** How many posts were kept or mailed so far. */
  kept(): number;
}

const forms: Record<string, OpenForm> = {
  feedback: {
    post: (client, complete = true) =>
      service
        .call({
          method: 'POST',
          url: '/jy/app/feedback',
          payload: { feedback: complete ? '这是一条足够长的反馈内容' : '太短' },
          remoteAddress: client,
        })
        .then(({ body }) => body.msg),
    sent: '反馈成功',
    refused: (minutes) => `反馈提交过于频繁，请在${minutes}分钟后重试`,
    kept: () => service.db.prepare('SELECT count(*) FROM feedback').pluck().get() as number,
  },
  'contact page': {
    post: (client, complete = true) =>
      service
        .call({
          method: 'POST',
          url: '/chat',
          payload: new URLSearchParams({
            name: complete ? '王先生' : '',
            contact: '13800000000',
            message: '想咨询公司注册的流程。',
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress: client,
        })
        .then(({ body }) => body),
    sent: '留言已发送',
    refused: (minutes) => `留言过于频繁，请在${minutes}分钟后重试`,
    kept: () => service.mails.length,
  },
};

describe.each(Object.entries(forms))('posts of the %s per client address', (_name, form) => {
  const expectShown = async (reply: Promise<string>, text: string) =>
    expect(await reply).toContain(text);

  it('are refused past the limit, keeping nothing, until the oldest leaves the window', async () => {
    const client = freshClient();
    await expectShown(form.post(client), form.sent);
    later(minute);
    await expectShown(form.post(client), form.sent);
    const before = form.kept();
    await expectShown(form.post(client), form.refused(9));
    expect(form.kept()).toBe(before);
    await expectShown(form.post(freshClient()), form.sent);

    later(windowMs - minute - 1);
    await expectShown(form.post(client), form.refused(1));
    later(1);
    await expectShown(form.post(client), form.sent);
  });

  it('count only the posts that were kept', async () => {
    const client = freshClient();
    for (let n = 0; n < 3; n += 1) expect(await form.post(client, false)).not.toContain(form.sent);
    await expectShown(form.post(client), form.sent);
    await expectShown(form.post(client), form.sent);
    await expectShown(form.post(client), form.refused(10));
  });
});

describe('the contact page’s limit', () => {
  it('does not count a message whose mail failed', async () => {
    const client = freshClient();
    service.failNextMail();
    expect(await forms['contact page'].post(client)).toContain('留言发送失败，请稍后重试');
    for (let n = 0; n < 2; n += 1)
      expect(await forms['contact page'].post(client)).toContain('留言已发送');
  });

  it('answers a refused post with HTTP 429, keeping what was typed', async () => {
    const client = freshClient();
    const post = () =>
      service.call({
        method: 'POST',
        url: '/chat',
        payload: 'name=%E7%8E%8B&contact=13800000000&message=%E7%95%99%E8%A8%80%E5%86%85%E5%AE%B9',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: client,
      });
    await post();
    await post();
    const refused = await post();
    expect(refused.status).toBe(429);
    expect(refused.body).toContain('>留言内容</textarea>');
  });
});
