import { defineAsyncComponent, type Component } from 'vue';
import * as articles from '@/api/article';
import * as courses from '@/api/course';
import * as questions from '@/api/question';
import CourseItem from '@/components/cards/course-item/CourseItem.vue';
import type { ResultKind } from './list-query';
import type { ResultSource } from './use-result-list';

export interface ResultRows extends ResultSource<{ id: number }> {
  /** Draws one row from its `item`. */
  row: Component;
  /** The cards sit on a white band with side margins; question rows bring their own. */
  card: boolean;
}

// The search opens on its courses; the other tabs' rows load their code when first listed.
const ArticleItem = defineAsyncComponent(
  () => import('@/components/cards/article-item/ArticleItem.vue'),
);
const QuestionItem = defineAsyncComponent(
  () => import('@/components/cards/question-item/QuestionItem.vue'),
);

/** Where each of the three lists (courseList, articleList, questionList) gets its rows. */
export const resultSources: Record<ResultKind, ResultRows> = {
  course: {
    kind: 'course',
    recordKey: 'courseRecord',
    getList: courses.getList,
    getRecordList: courses.getRecordList,
    row: CourseItem,
    card: true,
  },
  article: {
    kind: 'article',
    recordKey: 'articleRecord',
    getList: articles.getList,
    getRecordList: articles.getRecordList,
    row: ArticleItem,
    card: true,
  },
  question: {
    kind: 'question',
    recordKey: 'questionRecord',
    getList: questions.getList,
    getRecordList: questions.getRecordList,
    row: QuestionItem,
    card: false,
  },
};
