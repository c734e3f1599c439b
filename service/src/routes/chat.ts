import type { FastifyInstance } from 'fastify';
import { waitMinutes } from '../auth/attempt-limits.js';
import { contactPagePolicy } from '../security-headers.js';
import type { Services } from '../services.js';
import { isCrossSitePost } from './cross-site.js';
import { isPlainLine, isPlainText, unreadableRefusal } from './plain-text.js';
import { text } from './schemas.js';

/** The contact page the client's contact screen shows by default (its `chatPagePath`). */
export const chatPath = '/chat';

interface ChatForm {
  name: string;
  contact: string;
  message: string;
}

const emptyForm: ChatForm = { name: '', contact: '', message: '' };

/** Longest value of each field, in UTF-16 code units, once trimmed. */
export const chatLimits: Record<keyof ChatForm, number> = { name: 20, contact: 50, message: 500 };

const labels: Record<keyof ChatForm, string> = {
  name: '称呼',
  contact: '联系方式',
  message: '留言',
};

/** The message is mailed as lines of its own; the name and the contact stay on theirs. */
const plainRules: Record<keyof ChatForm, (text: string) => boolean> = {
  name: isPlainLine,
  contact: isPlainLine,
  message: isPlainText,
};

const refusals: Record<keyof ChatForm, string> = {
  name: '请填写称呼（20字以内）',
  contact: '请填写联系方式（手机或邮箱，50字以内）',
  message: '请填写留言（500字以内）',
};

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe inside HTML, between tags and inside quoted attribute values alike. */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => htmlEscapes[c]);

function trimmed(form: ChatForm): ChatForm {
  return { name: form.name.trim(), contact: form.contact.trim(), message: form.message.trim() };
}

function problemOf(form: ChatForm): string | undefined {
  for (const key of Object.keys(chatLimits) as (keyof ChatForm)[]) {
    if (form[key].length === 0 || form[key].length > chatLimits[key]) return refusals[key];
    if (!plainRules[key](form[key])) return unreadableRefusal(labels[key]);
  }
  return undefined;
}

const style = `
body { margin: 0; padding: 20px 16px; background: #f8f9fb; color: #333;
  font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
h1 { margin: 0 0 4px; font-size: 19px; }
p { margin: 0 0 16px; color: #666; }
label { display: block; margin: 12px 0 4px; font-size: 14px; }
input, textarea { display: block; width: 100%; box-sizing: border-box; padding: 10px;
  border: 1px solid #e2e5ea; border-radius: 6px; background: #fff; font: inherit; }
textarea { height: 140px; resize: none; }
button { width: 100%; margin-top: 20px; padding: 12px; border: 0; border-radius: 6px;
  background: #118eea; color: #fff; font: inherit; font-size: 16px; }
.problem { color: #e54d42; }
a { color: #118eea; }`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线留言</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** The form, holding what was typed; every typed value is escaped. */
function formPage(form: ChatForm, problem?: string): string {
  const notice = problem
    ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>`
    : '<p>请留下您的称呼、联系方式和问题，顾问会尽快与您联系。</p>';
  return page(`<h1>在线留言</h1>
${notice}
<form method="post">
<label for="name">称呼</label>
<input id="name" name="name" maxlength="${chatLimits.name}" required value="${escapeHtml(form.name)}">
<label for="contact">联系方式</label>
<input id="contact" name="contact" maxlength="${chatLimits.contact}" required placeholder="手机或邮箱" value="${escapeHtml(form.contact)}">
<label for="message">留言</label>
<textarea id="message" name="message" maxlength="${chatLimits.message}" required>${escapeHtml(form.message)}</textarea>
<button type="submit">发送留言</button>
</form>`);
}

const sentPage = page(`<h1>留言已发送</h1>
<p>感谢您的留言，顾问会尽快与您联系。</p>
<a href="">再写一条</a>`);

const pagePolicy = contactPagePolicy(style);

/**
 * A contact page served below the API prefix: a form whose message is mailed to the operator.
 * In a scope of its own, so the form encoding it reads is read by no other route.
 */
export function chatRoutes(
  app: FastifyInstance,
  { mailer, config, attempts, limits, now }: Services,
) {
  void app.register(async (chat) => {
    chat.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    // Its own policy, so the client's screens (and the phone apps) may frame it.
    chat.addHook('onRequest', async (_request, reply) => {
      reply.header('content-security-policy', pagePolicy);
    });

    chat.get(chatPath, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(formPage(emptyForm)),
    );

    chat.post<{ Body: ChatForm }>(
      chatPath,
      {
        schema: {
          body: {
            type: 'object',
            required: ['name', 'contact', 'message'],
            properties: { name: text, contact: text, message: text },
          },
        },
      },
      async (request, reply) => {
        const { body, headers } = request;
        reply.type('text/html; charset=utf-8');
        // Each message mails the operator: another site's page must not make visitors send them.
        const source = { origin: headers.origin, fetchSite: headers['sec-fetch-site'] };
        if (isCrossSitePost({ ...source, host: request.host })) {
          return reply.status(403).send(formPage(emptyForm, '请在本站的留言页面提交留言'));
        }
        const form = trimmed(body);
        const problem = problemOf(form);
        if (problem) return formPage(body, problem);
        const place = attempts.reserve([[limits.contactPosts, request.ip]], now());
        if (!place.granted) {
          const wait = waitMinutes(place.waitMs);
          return reply.status(429).send(formPage(body, `留言过于频繁，请在${wait}分钟后重试`));
        }
        try {
          await mailer.send({
            to: config.operatorEmail,
            subject: '联系我们的新留言',
            text: [`称呼：${form.name}`, `联系方式：${form.contact}`, '留言：', form.message].join(
              '\n',
            ),
          });
        } catch (error) {
          place.release();
          chat.log.error({ err: error }, 'mailing a contact message failed');
          return formPage(body, '留言发送失败，请稍后重试');
        }
        return sentPage;
      },
    );
  });
}
