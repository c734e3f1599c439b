/*
 * Wires the database, settings, mailer and clock into one object of stores, cache, tokens and
 * attempt limits, which buildServer passes to the route registrars. Everything that needs storage
 * is built on the one connection given here, and closing it is left to the caller. The limits are
 * made first, since the email codes take one of them.
 */
import type { Database } from 'better-sqlite3';
import { createAttemptLimits } from './auth/attempt-limits.js';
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
  // Built before the returned object because `codes` needs a limit from it while that object is
  // still being put together. The same instance goes out as `attempts`. Each limit has its own key
  // string and a list of rules: a single setting is wrapped in an array, while
  // `codeMailsPerAddress` is passed as it is and so must already be a list.
  const attempts = createAttemptLimits(db);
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
    codes: createEmailCodes(
      db,
      attempts.limit('wrong-code-address', [config.wrongCodesPerAddress]),
    ),
    attempts,
    /** Per client address unless named otherwise; addresses are kept in lower case. */
    limits: {
      codeMails: attempts.limit('code-mail-client', [
        { limit: config.emailCodesPerClient, ms: config.emailCodeClientWindowMs },
      ]),
      codeMailsPerAddress: attempts.limit('code-mail-address', config.codeMailsPerAddress),
      signInFailuresPerAccount: attempts.limit('sign-in-account', [
        config.signInFailuresPerAccount,
      ]),
      signInFailures: attempts.limit('sign-in-client', [config.signInFailuresPerClient]),
      feedback: attempts.limit('feedback-client', [config.feedbackPerClient]),
      contactPosts: attempts.limit('contact-client', [config.contactPostsPerClient]),
    },
  };
}

/**
 * Derived from the return value, so a member added above needs no second declaration.
 */
export type Services = ReturnType<typeof createServices>;
