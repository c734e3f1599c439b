import type { Database } from 'better-sqlite3';
import { createClientQuota } from './auth/client-quota.js';
import { createEmailCodes } from './auth/email-codes.js';
import { createTokenStore } from './auth/tokens.js';
import type { Config } from './config.js';
import { createArticleStore } from './db/articles.js';
import { createChangeWatch } from './db/change-watch.js';
import { createCourseStore } from './db/courses.js';
import { createPageStore } from './db/pages.js';
import { createQuestionStore } from './db/questions.js';
import { createTaxonomyStore } from './db/taxonomy.js';
import { createUserStore } from './db/users.js';
import type { Mailer } from './mail/mailer.js';
import { createReplyCache } from './routes/reply-cache.js';

/** Everything the routes work with, built once per server. */
export function createServices(db: Database, config: Config, mailer: Mailer, now: () => number) {
  return {
    config,
    mailer,
    now,
    courses: createCourseStore(db),
    articles: createArticleStore(db),
    questions: createQuestionStore(db),
    taxonomy: createTaxonomyStore(db),
    users: createUserStore(db),
    pages: createPageStore(db),
    /** The list replies, kept until any connection writes to the database. */
    replies: createReplyCache(createChangeWatch(db)),
    tokens: createTokenStore(db),
    codes: createEmailCodes(db),
    codeSenders: createClientQuota(db, {
      limit: config.emailCodesPerClient,
      windowMs: config.emailCodeClientWindowMs,
    }),
  };
}

export type Services = ReturnType<typeof createServices>;
