/*
 * Writes the demo content into an empty database in one transaction. The categories and labels go
 * in first, because courses, articles and questions refer to their ids, and the users go in before
 * the questions they ask. Titles, numbers and dates draw on one random generator with a fixed
 * start, shared through the context, so the order of the draws is part of the result. Which rows
 * get a banner, a cover, a figure or an answer follows from running numbers instead, so these
 * cases occur at known places.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync, unusablePassword } from '../auth/password.js';
import { seededRandom } from './random.js';
import {
  aboutPages,
  articleSuffixes,
  bannerBackgrounds,
  categorySeeds,
  clientPicture,
  coursePrefixes,
  demoUsers,
  questionAsks,
  replySteps,
} from './seed-content.js';

export interface SeedOptions {
  /** Dates are spread over the months before this moment. */
  now: number;
  /**
   * Shared by all demo users. Left out or empty, they get a hash that is not made from a password.
   */
  demoPassword?: string;
}

/**
 * Passed to the seeding functions so that they draw from the same generator and agree on the label
 * ids.
 */
interface SeedContext {
  db: Database;
  random: ReturnType<typeof seededRandom>;
  /**
   * Each call takes a new draw, so adding or moving a call changes the values drawn after it.
   */
  pastDate: () => number;
  /** The label ids of each category, by category place. */
  labelIds: number[][];
}

const day = 24 * 60 * 60 * 1000;
const coverCount = 12;
const videoCount = 4;
const figureCount = 4;
/**
 * Of these, 14 stay unanswered: places 2, 5 and so on up to 41.
 */
const questionCount = 44;
const twoDigits = (n: number) => n.toString().padStart(2, '0');
/**
 * Numbers start at 1 and wrap after coverCount, so 12 gives 12 and 13 gives 01 again.
 */
const coverPath = (folder: string, name: string, number: number) =>
  `/profile/${folder}/${name}-${twoDigits(((number - 1) % coverCount) + 1)}.jpg`;

/**
 * Category ids are set from the place, starting at 1, while label ids come from the database. The
 * result has one list per category in the order of its labels, so labelIds[c][l] belongs to
 * categorySeeds[c].labels[l].
 */
function seedTaxonomy(db: Database): number[][] {
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  const insertLabel = db.prepare('INSERT INTO labels (name) VALUES (?)');
  return categorySeeds.map((category, index) => {
    insertCategory.run(index + 1, category.name);
    return category.labels.map((name) => Number(insertLabel.run(name).lastInsertRowid));
  });
}

function seedCourses({ db, random, pastDate, labelIds }: SeedContext) {
  const insert = db.prepare(
    `INSERT INTO courses (title, summary, main_image, pic_upload, video_url, video_upload,
       category_id, label_id, is_banner, background, view_count, create_date)
     VALUES (@title, @summary, @mainImage, @picUpload, @videoUrl, 1, @categoryId, @labelId,
       @isBanner, @background, @viewCount, @createDate)`,
  );
  // Runs on across the categories, from 1 to 42, so the patterns below do not restart with each
  // one.
  let number = 0;
  categorySeeds.forEach((category, c) => {
    category.topics.forEach((topic, t) => {
      number += 1;
      // True for 1, 9, 17, 25, 33 and 41, which makes six banner courses.
      const banner = number % 8 === 1;
      // Every fifth course uses the client's own picture, as records not stored here do.
      const ownPicture = number % 5 !== 0;
      // The properties are evaluated from top to bottom, so their order fixes the order of the
      // draws. Videos rotate over both loops: c = 2 and t = 3 give 5 % 4 + 1, which is
      // course-2.mp4. For banners, course 41 gives floor(41 / 8) = 5, and 5 % 5 picks the first
      // colour.
      insert.run({
        title: `${random.pick(coursePrefixes)}${topic}`,
        summary:
          `<p>本课程围绕“${topic}”展开，结合真实案例讲解核心概念与常见做法。</p>` +
          `<p>适合人群：企业负责人、${category.name}相关岗位的从业者。</p>` +
          `<p>课程时长约${5 + random.int(40)}分钟，建议边看边做笔记。</p>`,
        mainImage: ownPicture ? coverPath('cover', 'course', number) : clientPicture,
        picUpload: ownPicture ? 1 : 0,
        videoUrl: `/profile/video/course-${((c + t) % videoCount) + 1}.mp4`,
        categoryId: c + 1,
        labelId: labelIds[c][t % labelIds[c].length],
        isBanner: banner ? 1 : 0,
        background: banner
          ? bannerBackgrounds[Math.floor(number / 8) % bannerBackgrounds.length]
          : null,
        viewCount: random.int(20000),
        createDate: pastDate(),
      });
    });
  });
}

/**
 * Takes the article number modulo 4 as kind: 0 is no cover, 1 the client's picture, 2 and 3 a
 * stored one. Article 14 has kind 2 and gets cover-02. The caller sets pic_upload from the same
 * kind, so the two must change together.
 */
function articleCover(kind: number, number: number): string {
  if (kind === 0) return '';
  return kind === 1 ? clientPicture : coverPath('article', 'cover', number);
}

function seedArticles({ db, random, pastDate, labelIds }: SeedContext) {
  const insert = db.prepare(
    `INSERT INTO articles (title, summary, main_image, pic_upload, category_id, view_count, create_date)
     VALUES (@title, @summary, @mainImage, @picUpload, @categoryId, @viewCount, @createDate)`,
  );
  const link = db.prepare(
    'INSERT INTO article_labels (article_id, label_id, position) VALUES (?, ?, ?)',
  );
  const allLabels = labelIds.flat();
  let number = 0;
  categorySeeds.forEach((category, c) => {
    articleSuffixes.forEach((suffix, s) => {
      number += 1;
      // There are ten suffixes for seven topics, so the eighth starts again at the first topic;
      // its different suffix keeps the title distinct.
      const topic = category.topics[s % category.topics.length];
      // Every third article has a figure in its body: article 3 shows figure-4, article 6
      // figure-3.
      const figure =
        number % 3 === 0
          ? `<p><img src="/prod-api/profile/article/figure-${(number % figureCount) + 1}.jpg"></p>`
          : '';
      // A quarter without a cover, a quarter with the client's picture, the rest stored here.
      const cover = number % 4;
      // The article goes in first because its label links need the new id.
      const id = Number(
        insert.run({
          title: `${topic}${suffix}`,
          summary:
            `<p>${topic}是不少企业近期关注的话题。本文从实务角度梳理要点，帮助您快速把握方向。</p>` +
            figure +
            `<p>第一，${random.pick(replySteps)}；第二，${random.pick(replySteps)}。</p>` +
            `<p>如果您在${category.name}方面还有具体问题，欢迎在“问答”中提问。</p>`,
          mainImage: articleCover(cover, number),
          picUpload: cover >= 2 ? 1 : 0,
          categoryId: c + 1,
          viewCount: random.int(100000),
          createDate: pastDate(),
        }).lastInsertRowid,
      );
      const own = labelIds[c];
      // Even places get one label and odd places two neighbours, wrapping at the end. With three
      // labels, s = 4 gives the second alone and s = 5 the third and the first.
      const labels = [own[s % own.length], own[(s + 1) % own.length]].slice(0, 1 + (s % 2));
      // Places 0, 3, 6 and 9 also get a label of another category. Leaving out the category's own
      // labels keeps an article from being linked to the same label twice.
      if (s % 3 === 0) labels.push(random.pick(allLabels.filter((l) => !own.includes(l))));
      labels.forEach((labelId, position) => link.run(id, labelId, position));
    });
  });
}

/**
 * Returns the new ids for seedQuestions to pick askers from. The accounts are dated 200 days back,
 * before the 150 days over which the content is spread.
 */
function seedUsers({ db }: SeedContext, now: number, demoPassword: string | undefined): number[] {
  const insert = db.prepare(
    'INSERT INTO users (email, nick_name, password_hash, create_date) VALUES (?, ?, ?, ?)',
  );
  return demoUsers.map(({ email, nickName }) => {
    // The synchronous hash is needed here, since a better-sqlite3 transaction cannot wait for a
    // promise.
    const hash = demoPassword ? hashPasswordSync(demoPassword) : unusablePassword;
    return Number(insert.run(email, nickName, hash, now - 200 * day).lastInsertRowid);
  });
}

function seedQuestions({ db, random, pastDate, labelIds }: SeedContext, userIds: number[]) {
  const insert = db.prepare(
    `INSERT INTO questions (user_id, title, category_id, label_name, reply, view_count, create_date)
     VALUES (@userId, @title, @categoryId, @labelName, @reply, @viewCount, @createDate)`,
  );
  const link = db.prepare('INSERT INTO question_labels (question_id, label_id) VALUES (?, ?)');
  for (let q = 0; q < questionCount; q += 1) {
    // Questions go round the categories in turn, so question 6 is back at the first.
    const c = q % categorySeeds.length;
    const category = categorySeeds[c];
    const topic = random.pick(category.topics);
    // One place serves for both the label name stored in the question and the label id linked
    // below, which keeps the two in step.
    const l = random.int(category.labels.length);
    // Every third question still waits for its answer.
    const reply =
      q % 3 === 2
        ? null
        : `您好，关于${topic}，建议先${random.pick(replySteps)}，再${random.pick(replySteps)}。` +
          '如需进一步沟通，可以在“联系我们”中留言。';
    const id = Number(
      insert.run({
        userId: random.pick(userIds),
        title: `关于${topic}，${random.pick(questionAsks)}`,
        categoryId: c + 1,
        labelName: category.labels[l],
        reply,
        viewCount: random.int(3000),
        createDate: pastDate(),
      }).lastInsertRowid,
    );
    link.run(id, labelIds[c][l]);
  }
}

function seedAboutPages(db: Database) {
  const insert = db.prepare('INSERT INTO about_pages (id, about) VALUES (?, ?)');
  // Object.entries returns the keys as strings, so they are turned back into numeric ids.
  for (const [id, about] of Object.entries(aboutPages)) insert.run(Number(id), about);
}

/** Fills an empty database with the demo content, the same for the same `now`. */
export function seed(db: Database, { now, demoPassword }: SeedOptions): void {
  // The fixed start value makes each run draw the same sequence.
  const random = seededRandom(20220414);
  // If any step throws, the whole seed is rolled back and no half-filled database remains. The
  // call at the end of the block runs the transaction at once.
  db.transaction(() => {
    const context: SeedContext = {
      db,
      random,
      pastDate: () => now - random.int(150 * day),
      labelIds: seedTaxonomy(db),
    };
    // Courses, articles and questions share the generator, so swapping these calls would change
    // their content even where the ids still fit.
    seedCourses(context);
    seedArticles(context);
    // The inner call runs first, so the users exist before a question refers to them.
    seedQuestions(context, seedUsers(context, now, demoPassword));
    seedAboutPages(db);
  })();
}
