import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform';
import type { UserInfo } from '@/api/types';
import { useSessionStore } from './session';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const user: UserInfo = {
  userId: 7,
  userName: 'u7',
  nickName: '小鹭',
  email: 'a@b.cn',
  avatar: '',
  dept: { id: 1 },
};

describe('session store', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    storage.clear();
  });

  it('starts signed out with empty state', () => {
    const session = useSessionStore();
    expect(session.hasLogin).toBe(false);
    expect(session.$state).toEqual({
      userInfo: {},
      accessToken: '',
      courseRecord: [],
      articleRecord: [],
      questionRecord: [],
    });
  });

  it('setState copies the fields and writes nothing', () => {
    const session = useSessionStore();
    session.setState({ userInfo: user, accessToken: 't1' });
    expect(session.hasLogin).toBe(true);
    expect(session.userInfo).toEqual(user);
    expect(storage.sizeKB()).toBe(0);
  });

  it('setToken persists the token as text and the user as a structured value', () => {
    const session = useSessionStore();
    session.setToken({ token: 't1', userInfo: user });
    expect(session.accessToken).toBe('t1');
    expect(storage.get('appToken')).toBe('t1');
    expect(storage.get('userInfo')).toEqual(user);
  });

  it.each([
    ['only a user record', { userInfo: { ...user, nickName: '新名' } }],
    ['an empty token', { token: '', userInfo: { ...user, nickName: '新名' } }],
  ])('setToken with %s keeps the token', (_case, update) => {
    const session = useSessionStore();
    session.setToken({ token: 't1', userInfo: user });
    session.setToken(update);
    expect(session.accessToken).toBe('t1');
    expect(storage.get('appToken')).toBe('t1');
    expect(storage.get('userInfo')).toMatchObject({ nickName: '新名', dept: { id: 1 } });
  });

  it('setToken with only a token keeps the user record', () => {
    const session = useSessionStore();
    session.setToken({ token: 't1', userInfo: user });
    session.setToken({ token: 't2' });
    expect(session.userInfo).toEqual(user);
    expect(storage.get('appToken')).toBe('t2');
  });

  it.each([
    ['setCourseRecord', 'courseRecord'],
    ['setArticleRecord', 'articleRecord'],
    ['setQuestionRecord', 'questionRecord'],
  ] as const)('%s keeps the list and stores it as JSON text', (mutation, key) => {
    const session = useSessionStore();
    session[mutation]([3, 1, 2]);
    expect(session[key]).toEqual([3, 1, 2]);
    expect(storage.get(key)).toBe('[3,1,2]');
  });

  it('logout clears the sign-in but keeps browsing records and search history', () => {
    const session = useSessionStore();
    session.setToken({ token: 't1', userInfo: user });
    session.setCourseRecord([1]);
    storage.set('history_list', ['鹭石']);
    session.logout();
    expect(session.hasLogin).toBe(false);
    expect(session.userInfo).toEqual({});
    expect(storage.get('appToken')).toBe('');
    expect(storage.get('userInfo')).toBe('');
    expect(storage.get('courseRecord')).toBe('[1]');
    expect(storage.get('history_list')).toEqual(['鹭石']);
  });

  it('stays signed in for the run after storage is cleared', () => {
    const session = useSessionStore();
    session.setToken({ token: 't1', userInfo: user });
    storage.clear();
    expect(session.hasLogin).toBe(true);
  });
});
