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
  demoPassword?: string;
}

const day = 24 * 60 * 60 * 1000;
const coverCount = 12;
const videoCount = 4;
const figureCount = 4;
const twoDigits = (n: number) => n.toString().padStart(2, '0');

/** Fills an empty database with the demo content. */
export function seed(db: Database, { now, demoPassword }: SeedOptions): void {
  const random = seededRandom(20220414);
  const pastDate = () => now - random.int(150 * day);

  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  const insertLabel = db.prepare('INSERT INTO labels (name) VALUES (?)');
  const insertCourse = db.prepare(
    `INSERT INTO courses (title, summary, main_image, pic_upload, video_url, video_upload,
       category_id, label_id, is_banner, background, view_count, create_date)
     VALUES (@title, @summary, @mainImage, @picUpload, @videoUrl, 1, @categoryId, @labelId,
       @isBanner, @background, @viewCount, @createDate)`,
  );
  const insertArticle = db.prepare(
    `INSERT INTO articles (title, summary, main_image, pic_upload, category_id, view_count, create_date)
     VALUES (@title, @summary, @mainImage, @picUpload, @categoryId, @viewCount, @createDate)`,
  );
  const linkArticle = db.prepare(
    'INSERT INTO article_labels (article_id, label_id, position) VALUES (?, ?, ?)',
  );
  const insertUser = db.prepare(
    'INSERT INTO users (email, nick_name, password_hash, create_date) VALUES (?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (user_id, title, category_id, label_name, reply, view_count, create_date)
     VALUES (@userId, @title, @categoryId, @labelName, @reply, @viewCount, @createDate)`,
  );
  const linkQuestion = db.prepare(
    'INSERT INTO question_labels (question_id, label_id) VALUES (?, ?)',
  );
  const insertAbout = db.prepare('INSERT INTO about_pages (id, about) VALUES (?, ?)');

  db.transaction(() => {
    const labelIds = categorySeeds.map((category, index) => {
      insertCategory.run(index + 1, category.name);
      return category.labels.map((name) => Number(insertLabel.run(name).lastInsertRowid));
    });

    let courseNumber = 0;
    categorySeeds.forEach((category, c) => {
      category.topics.forEach((topic, t) => {
        courseNumber += 1;
        const banner = courseNumber % 8 === 1;
        // Every fifth course uses the client's own picture, as records not stored here do.
        const ownPicture = courseNumber % 5 !== 0;
        insertCourse.run({
          title: `${random.pick(coursePrefixes)}${topic}`,
          summary:
            `<p>本课程围绕“${topic}”展开，结合真实案例讲解核心概念与常见做法。</p>` +
            `<p>适合人群：企业负责人、${category.name}相关岗位的从业者。</p>` +
            `<p>课程时长约${5 + random.int(40)}分钟，建议边看边做笔记。</p>`,
          mainImage: ownPicture
            ? `/profile/cover/course-${twoDigits(((courseNumber - 1) % coverCount) + 1)}.jpg`
            : clientPicture,
          picUpload: ownPicture ? 1 : 0,
          videoUrl: `/profile/video/course-${((c + t) % videoCount) + 1}.mp4`,
          categoryId: c + 1,
          labelId: labelIds[c][t % labelIds[c].length],
          isBanner: banner ? 1 : 0,
          background: banner
            ? bannerBackgrounds[Math.floor(courseNumber / 8) % bannerBackgrounds.length]
            : null,
          viewCount: random.int(20000),
          createDate: pastDate(),
        });
      });
    });

    let articleNumber = 0;
    categorySeeds.forEach((category, c) => {
      articleSuffixes.forEach((suffix, s) => {
        articleNumber += 1;
        const topic = category.topics[s % category.topics.length];
        const figure =
          articleNumber % 3 === 0
            ? `<p><img src="/prod-api/profile/article/figure-${(articleNumber % figureCount) + 1}.jpg"></p>`
            : '';
        const cover = articleNumber % 4;
        const id = Number(
          insertArticle.run({
            title: `${topic}${suffix}`,
            summary:
              `<p>${topic}是不少企业近期关注的话题。本文从实务角度梳理要点，帮助您快速把握方向。</p>` +
              figure +
              `<p>第一，${random.pick(replySteps)}；第二，${random.pick(replySteps)}。</p>` +
              `<p>如果您在${category.name}方面还有具体问题，欢迎在“问答”中提问。</p>`,
            // A quarter without a cover, a quarter with the client's picture, the rest stored here.
            mainImage:
              cover === 0
                ? ''
                : cover === 1
                  ? clientPicture
                  : `/profile/article/cover-${twoDigits(((articleNumber - 1) % coverCount) + 1)}.jpg`,
            picUpload: cover >= 2 ? 1 : 0,
            categoryId: c + 1,
            viewCount: random.int(100000),
            createDate: pastDate(),
          }).lastInsertRowid,
        );
        const own = labelIds[c];
        const chosen = [own[s % own.length], own[(s + 1) % own.length]].slice(0, 1 + (s % 2));
        if (s % 3 === 0) chosen.push(random.pick(labelIds.flat().filter((l) => !own.includes(l))));
        chosen.forEach((labelId, position) => linkArticle.run(id, labelId, position));
      });
    });

    const userIds = demoUsers.map(({ email, nickName }) =>
      Number(
        insertUser.run(
          email,
          nickName,
          demoPassword ? hashPasswordSync(demoPassword) : unusablePassword,
          now - 200 * day,
        ).lastInsertRowid,
      ),
    );

    for (let q = 0; q < 44; q += 1) {
      const c = q % categorySeeds.length;
      const category = categorySeeds[c];
      const topic = random.pick(category.topics);
      const l = random.int(category.labels.length);
      const id = Number(
        insertQuestion.run({
          userId: random.pick(userIds),
          title: `关于${topic}，${random.pick(questionAsks)}`,
          categoryId: c + 1,
          labelName: category.labels[l],
          reply:
            q % 3 === 2
              ? null
              : `您好，关于${topic}，建议先${random.pick(replySteps)}，再${random.pick(replySteps)}。` +
                '如需进一步沟通，可以在“联系我们”中留言。',
          viewCount: random.int(3000),
          createDate: pastDate(),
        }).lastInsertRowid,
      );
      linkQuestion.run(id, labelIds[c][l]);
    }

    for (const [id, about] of Object.entries(aboutPages)) insertAbout.run(Number(id), about);
  })();
}
