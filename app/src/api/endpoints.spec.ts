// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSessionStore } from '@/store/session';
import { useLoopbackService } from '@/test/loopback-service';
import * as account from './account';
import * as article from './article';
import * as course from './course';
import * as question from './question';
import { uploadImg } from './upload';
import * as user from './user';

vi.mock('@/config', () => import('@/test/loopback-config'));
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const server = useLoopbackService();
const page = { pageNum: 1, pageSize: 10 };
const form = { title: 'q', categoryId: 1, labelName: '税务' };

describe('endpoint functions', () => {
  beforeEach(() => {
    useSessionStore().setState({ accessToken: 'tok' });
  });

  it.each([
    [
      'course getList',
      () => course.getList(page),
      'GET',
      '/jy/app/course/list?pageNum=1&pageSize=10',
      false,
    ],
    [
      'course getRecordList',
      () => course.getRecordList({ ids: '3,1', ...page }),
      'GET',
      '/jy/app/course/recordList?ids=3%2C1&pageNum=1&pageSize=10',
      false,
    ],
    ['getCategoryList', () => course.getCategoryList(), 'GET', '/jy/app/category/list', false],
    ['getLabelList', () => course.getLabelList(), 'GET', '/jy/app/label/list', false],
    ['getCourseById', () => course.getCourseById({ id: '12' }), 'POST', '/jy/app/course/id', false],
    [
      'getCategoryCourseList',
      () => course.getCategoryCourseList(),
      'GET',
      '/jy/app/course/category/list',
      false,
    ],
    [
      'article getList',
      () => article.getList(page),
      'GET',
      '/jy/app/articel/list?pageNum=1&pageSize=10',
      false,
    ],
    [
      'getSimilarList',
      () => article.getSimilarList({ id: '5', labels: [], labelIds: [], ...page }),
      'GET',
      '/jy/app/articel/similarList?id=5&labels=&labelIds=&pageNum=1&pageSize=10',
      false,
    ],
    [
      'article getRecordList',
      () => article.getRecordList({ ids: '5', ...page }),
      'GET',
      '/jy/app/articel/recordList?ids=5&pageNum=1&pageSize=10',
      false,
    ],
    [
      'getArticleById',
      () => article.getArticleById({ id: '5' }),
      'POST',
      '/jy/app/articel/id',
      false,
    ],
    [
      'question getList',
      () => question.getList({ ...page, sort: 1 }),
      'GET',
      '/jy/app/question/list?pageNum=1&pageSize=10&sort=1',
      false,
    ],
    [
      'question getRecordList',
      () => question.getRecordList({ ids: '2', ...page, status: 2 }),
      'GET',
      '/jy/app/question/recordList?ids=2&pageNum=1&pageSize=10&status=2',
      false,
    ],
    ['addQuestion', () => question.addQuestion(form), 'POST', '/jy/app/question', true],
    [
      'addViewCount',
      () => question.addViewCount({ id: 2 }),
      'POST',
      '/jy/app/question/addViewCount',
      false,
    ],
    [
      'sendEmailCode',
      () => account.sendEmailCode({ tos: ['a@b.cn'], subject: '邮箱验证码' }),
      'POST',
      '/jy/app/email/sendEmailCode',
      false,
    ],
    [
      'sendServiceEmail',
      () => account.sendServiceEmail(form),
      'POST',
      '/jy/app/email/sendServiceEmail',
      true,
    ],
    [
      'register',
      () => account.register({ username: 'n', email: 'a@b.cn', code: '123456', password: 'p' }),
      'POST',
      '/registerByApp',
      false,
    ],
    ['login', () => account.login({ username: 'a@b.cn', password: 'p' }), 'POST', '/login', false],
    ['logout', () => account.logout(), 'GET', '/logout', true],
    [
      'addFeedback',
      () => user.addFeedback({ feedback: '0123456789' }),
      'POST',
      '/jy/app/feedback',
      false,
    ],
    [
      'updateUserInfo',
      () =>
        user.updateUserInfo({
          userId: 1,
          userName: 'u',
          nickName: 'n',
          email: 'a@b.cn',
          avatar: '',
        }),
      'PUT',
      '/system/user/editByApp',
      true,
    ],
    [
      'resetPwd',
      () => user.resetPwd({ email: 'a@b.cn', code: '123456', password: 'p' }),
      'PUT',
      '/system/user/profile/resetPwdByApp',
      false,
    ],
    ['getAboutUs', () => user.getAboutUs({ id: '2' }), 'POST', '/jy/app/us/id', false],
    ['getAppVersion', () => user.getAppVersion(), 'GET', '/jy/app/version', false],
    ['uploadImg', () => uploadImg(new Blob(['png'])), 'POST', '/system/user/profile/avatar', true],
  ])('%s sends %s %s (token: %s)', async (_name, call, method, path, withToken) => {
    await call();
    const [sent] = server.received;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`/prod-api${path}`);
    expect(sent.headers.authorization).toBe(withToken ? 'Bearer tok' : undefined);
  });

  it('sends the ids of the detail screens as text, as the route gave them', async () => {
    await course.getCourseById({ id: '12' });
    expect(JSON.parse(server.received[0].body.toString())).toEqual({ id: '12' });
  });

  it('keeps the token out of the logout address and body', async () => {
    await account.logout();
    expect(server.received[0].url).not.toContain('tok');
    expect(server.received[0].body.length).toBe(0);
  });

  it('sends a signed-out feedback without user fields and without a token', async () => {
    useSessionStore().setState({ accessToken: '' });
    await user.addFeedback({
      userId: undefined,
      nickName: undefined,
      feedback: '很好用的应用程序',
    });
    expect(server.received[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      feedback: '很好用的应用程序',
    });
  });
});
