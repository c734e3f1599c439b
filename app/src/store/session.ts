import { defineStore } from 'pinia';
import { computed, ref, type Ref } from 'vue';
import type { UserInfo } from '@/api/types';
import { storage } from '@/platform';

export type RecordId = number | string;

/** The user record, or an empty record while signed out. */
export type SessionUser = Partial<UserInfo>;

export interface SessionState {
  userInfo: SessionUser;
  accessToken: string;
  courseRecord: RecordId[];
  articleRecord: RecordId[];
  questionRecord: RecordId[];
}

export interface TokenUpdate {
  token?: string;
  userInfo?: SessionUser;
}

export const useSessionStore = defineStore('session', () => {
  const userInfo = ref<SessionUser>({});
  const accessToken = ref('');
  const courseRecord = ref<RecordId[]>([]);
  const articleRecord = ref<RecordId[]>([]);
  const questionRecord = ref<RecordId[]>([]);

  const hasLogin = computed(() => accessToken.value !== '');

  /** Restores state at start; writes no storage. */
  function setState(fields: Partial<SessionState>): void {
    if (fields.userInfo !== undefined) userInfo.value = fields.userInfo;
    if (fields.accessToken !== undefined) accessToken.value = fields.accessToken;
    if (fields.courseRecord !== undefined) courseRecord.value = fields.courseRecord;
    if (fields.articleRecord !== undefined) articleRecord.value = fields.articleRecord;
    if (fields.questionRecord !== undefined) questionRecord.value = fields.questionRecord;
  }

  /** A missing or empty part leaves its field and key as they are. */
  function setToken({ token, userInfo: user }: TokenUpdate): void {
    if (token) {
      accessToken.value = token;
      storage.set('appToken', token);
    }
    if (user) {
      userInfo.value = user;
      storage.set('userInfo', { ...user });
    }
  }

  function recordSetter(list: Ref<RecordId[]>, key: string) {
    return (ids: RecordId[]): void => {
      list.value = ids;
      storage.set(key, JSON.stringify(ids));
    };
  }

  /** Browsing records and search history stay. */
  function logout(): void {
    userInfo.value = {};
    accessToken.value = '';
    storage.remove('userInfo');
    storage.remove('appToken');
  }

  return {
    userInfo,
    accessToken,
    courseRecord,
    articleRecord,
    questionRecord,
    hasLogin,
    setState,
    setToken,
    setCourseRecord: recordSetter(courseRecord, 'courseRecord'),
    setArticleRecord: recordSetter(articleRecord, 'articleRecord'),
    setQuestionRecord: recordSetter(questionRecord, 'questionRecord'),
    logout,
  };
});
