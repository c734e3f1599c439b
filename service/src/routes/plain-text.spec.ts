/*
 * Tests the character rules first on the two predicates themselves, then through a running
 * service. The request tests share one service and the `token` of one signed-up user. The `fields`
 * table tells how to send a text to each input and how to read back what was kept; both tests
 * under 'typed texts' walk it, comparing what is kept before and after a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestService, type TestService } from '../testing/harness.js';
import { isPlainLine, isPlainText } from './plain-text.js';

const controls = [
  ['a NUL', 'a\u0000b'],
  ['a terminal escape', '\u001b[2J名字'],
  ['a DEL', '名\u007f字'],
  ['a C1 control', '名\u0085字'],
] as const;
// Only JSON carries these: in a URL or a form they are encoded as U+FFFD, a character like any.
const loneSurrogates = [
  ['a lone high surrogate', '名\ud83d字'],
  ['a lone low surrogate', '名\ude00字'],
] as const;
const badCharacters = [...controls, ...loneSurrogates];

describe('plain text rules', () => {
  // Each row ends with the results expected of `isPlainLine` and `isPlainText`. The emoji pass
  // because their surrogates stand in pairs, while half a pair fails both rules; a line break or a
  // tab fails just the first.
  it.each<[string, string, boolean, boolean]>([
    ['Chinese, Latin and emoji', '鹭石 Lushi 😀‍🔥', true, true],
    ['a line break', '第一行\n第二行\r\n', false, true],
    ['a tab', '列\t列', false, true],
    ...badCharacters.map(([name, text]): [string, string, boolean, boolean] => [
      name,
      text,
      false,
      false,
    ]),
  ])('%s: one line %s, lines %s', (_case, text, line, lines) => {
    expect(isPlainLine(text)).toBe(line);
    expect(isPlainText(text)).toBe(lines);
  });
});

let service: TestService;
let token = '';
let number = 0;
const freshAddress = () => `plain${(number += 1)}@example.com`;
const many = { limit: 1000, ms: 60_000 };

beforeAll(async () => {
  // Every request here comes from one client address; the limits have specs of their own.
  service = await startTestService({
    emailCodesPerClient: 1000,
    feedbackPerClient: many,
    contactPostsPerClient: many,
  });
  token = (await service.signUp(freshAddress())).token;
});
afterAll(() => service.close());

// Three paths times four controls give 12 cases. `encodeURIComponent` throws on a lone surrogate,
// so those samples cannot be sent this way.
describe('a keyword with a control character', () => {
  it.each(
    ['/jy/app/course/list', '/jy/app/articel/list', '/jy/app/question/list'].flatMap((path) =>
      controls.map(([name, text]) => [path, name, text] as const),
    ),
  )('%s refuses %s with a clear 400', async (path, _name, text) => {
    const reply = await service.call({
      method: 'GET',
      url: `${path}?title=${encodeURIComponent(text)}`,
    });
    // The HTTP status is 400 while the code in the body stays 500.
    expect(reply).toEqual({
      status: 400,
      body: { code: 500, msg: '请求参数不正确：title', data: null },
    });
  });

  it('still searches a plain keyword with quotes and wildcards as text', async () => {
    const reply = await service.call({
      method: 'GET',
      url: `/jy/app/course/list?title=${encodeURIComponent('"%_ OR 1')}`,
    });
    // Code 200 with no rows means that the quote broke no query and `OR 1` was not read as a
    // condition.
    expect(reply.body).toMatchObject({ code: 200, total: 0 });
  });
});

interface TextField {
  what: string;
  send(text: string): Promise<{ status: number; body: string | { code: number; msg: string } }>;
  /** The stored or mailed texts. */
  kept(): string[];
  /** Whether a text of several lines is taken. */
  multiline: boolean;
  /** Sent form-encoded rather than as JSON. */
  formEncoded?: boolean;
}

/**
 * `change` is spread last, so it replaces one field of a question that passes otherwise: the title
 * has 12 characters where 10 are needed.
 */
const question = (change: object) =>
  service.call({
    method: 'POST',
    url: '/jy/app/question',
    payload: { title: '这是一个足够长的问题文本', categoryId: 1, labelName: '个税', ...change },
    headers: bearer(token),
  });
/**
 * Both columns are joined into one text per question, so the count stays one per row and a
 * character kept in either is seen.
 */
const questionsKept = () =>
  service.db.prepare('SELECT title || label_name FROM questions').pluck().all() as string[];
const chat = (change: object) =>
  service.call({
    method: 'POST',
    url: '/chat',
    payload: new URLSearchParams({
      name: '王先生',
      contact: '13800000000',
      message: '想咨询公司注册的流程。',
      ...change,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const mailed = () => service.mails.map((mail) => mail.text);

const fields: TextField[] = [
  {
    what: '昵称',
    send: (text) =>
      service.call({
        method: 'PUT',
        url: '/system/user/editByApp',
        payload: { nickName: text },
        headers: bearer(token),
      }),
    kept: () => service.db.prepare('SELECT nick_name FROM users').pluck().all() as string[],
    multiline: false,
  },
  {
    what: '昵称',
    send: async (text) => {
      const email = freshAddress();
      // The code has to be requested before registering, since `latestCode` reads it; with a valid
      // code the refusal can come from the name.
      await service.call({
        method: 'POST',
        url: '/jy/app/email/sendEmailCode',
        payload: { tos: [email], subject: '邮箱验证码' },
      });
      return service.call({
        method: 'POST',
        url: '/registerByApp',
        payload: { username: text, email, code: service.latestCode(email), password: 'secret1' },
      });
    },
    kept: () => service.db.prepare('SELECT nick_name FROM users').pluck().all() as string[],
    multiline: false,
  },
  {
    what: '反馈内容',
    send: (text) =>
      service.call({
        method: 'POST',
        url: '/jy/app/feedback',
        payload: { feedback: `反馈：${text}，请尽快处理` },
      }),
    kept: () => service.db.prepare('SELECT feedback FROM feedback').pluck().all() as string[],
    multiline: true,
  },
  {
    what: '提问内容',
    // The nine fixed characters and a sample of three or more make at least 12, past the minimum
    // of 10, so the characters are judged and not the length. Standing in the middle, a line break
    // also survives `trim`.
    send: (text) => question({ title: `请问：${text}应该怎么办？` }),
    kept: questionsKept,
    multiline: true,
  },
  {
    what: '标签',
    send: (text) => question({ labelName: text }),
    kept: questionsKept,
    multiline: false,
  },
  {
    what: '称呼',
    send: (text) => chat({ name: text }),
    kept: mailed,
    multiline: false,
    formEncoded: true,
  },
  {
    what: '留言',
    send: (text) => chat({ message: `留言：${text}` }),
    kept: mailed,
    multiline: true,
    formEncoded: true,
  },
];

describe('typed texts', () => {
  // Five JSON fields with six samples and two form fields with four make 38 cases.
  it.each(
    fields.flatMap((field) =>
      (field.formEncoded ? controls : badCharacters).map(
        ([name, text]) => [field.what, name, text, field] as const,
      ),
    ),
  )('%s with %s is refused, keeping nothing', async (what, _name, text, field) => {
    const before = field.kept().length;
    const { body } = await field.send(text);
    const refusal = `${what}含有无法识别的字符`;
    if (typeof body === 'string') expect(body).toContain(refusal);
    else expect(body).toMatchObject({ code: 500, msg: refusal });
    expect(field.kept()).toHaveLength(before);
    // A nickname edit overwrites its row and leaves the count as it was, so the sent text itself
    // is looked for too.
    expect(field.kept().join()).not.toContain(text);
  });

  it.each(fields.map((field) => [field.what, field.multiline, field] as const))(
    '%s with a line break: taken %s',
    async (what, multiline, field) => {
      const before = field.kept().length;
      const { body } = await field.send('两\n行');
      // Serialising the body lets one search serve text and JSON replies alike.
      const refused = JSON.stringify(body).includes(`${what}含有无法识别的字符`);
      expect(refused).toBe(!multiline);
      expect(field.kept().length - before).toBe(multiline ? 1 : 0);
    },
  );
});
