import type {
  Article,
  Category,
  Course,
  Label,
  LoginData,
  Question,
  RowsPage,
  ServiceReply,
  UserInfo,
} from '@/api/types';

// Typed records as the service sends them; a spec overrides only the fields it is about.

export function course(fields: Partial<Course> = {}): Course {
  return {
    id: 1,
    title: '家庭理财入门',
    mainImage: '/profile/cover/course-01.jpg',
    picUpload: 1,
    videoUrl: '/profile/video/course-1.mp4',
    videoUpload: 1,
    summary: '<p>从记账开始。</p>',
    viewCount: 120,
    categoryId: 2,
    categoryName: '理财',
    labelName: '存钱技巧',
    ...fields,
  };
}

export function label(fields: Partial<Label> = {}): Label {
  return { id: 3, name: '存钱技巧', ...fields };
}

export function category(fields: Partial<Category> = {}): Category {
  return { id: 2, name: '理财', ...fields };
}

export function article(fields: Partial<Article> = {}): Article {
  return {
    id: 10,
    title: '个税汇算清缴指南',
    summary: '<p>三月一日开始。</p>',
    mainImage: '/profile/article/cover-01.jpg',
    picUpload: 1,
    categoryId: 2,
    categoryName: '理财',
    labelName: '个税',
    viewCount: 96,
    createDate: '2026-03-03 08:05:09',
    labels: [label()],
    ...fields,
  };
}

export function question(fields: Partial<Question> = {}): Question {
  return {
    id: 20,
    title: '公积金可以提前取出吗？',
    viewCount: 33,
    nickName: '小鹭',
    createDate: '2026-03-03 08:05:09',
    reply: '可以，按所在城市的规定办理。',
    ...fields,
  };
}

export function user(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    userId: 7,
    userName: 'reader@example.com',
    nickName: '读者',
    email: 'reader@example.com',
    avatar: '',
    ...fields,
  };
}

export function loginData(fields: Partial<LoginData> = {}): LoginData {
  return { token: 'token-7', userInfo: user(), ...fields };
}

/** A list reply: the rows given, and `total` (the rows' count unless said). */
export function rowsPage<T>(rows: T[], total = rows.length): RowsPage<T> {
  return { total, rows };
}

/** A non-list reply: code 200 with `data` unless said. */
export function reply<T>(data?: T, code = 200, msg = code === 200 ? '操作成功' : '操作失败') {
  return { code, msg, data } satisfies ServiceReply<T>;
}
