import type { Component } from 'vue';
import type { RoutePath } from '@/pages';
// The entry screen comes with the app's own code: the first screen waits on no further round trip.
import HomeScreen from '@/pages/index/index.vue';

/** Each screen's code, loaded on its first visit (every other screen is a chunk of its own). */
export const screenLoaders: Record<RoutePath, () => Promise<{ default: Component }>> = {
  '/pages/index/index': async () => ({ default: HomeScreen }),
  '/pages/category/category': () => import('@/pages/category/category.vue'),
  '/pages/article/article': () => import('@/pages/article/article.vue'),
  '/pages/question/question': () => import('@/pages/question/question.vue'),
  '/pages/question/addQuestion': () => import('@/pages/question/addQuestion.vue'),
  '/pages/my/my': () => import('@/pages/my/my.vue'),
  '/pages/public/web-view': () => import('@/pages/public/web-view.vue'),
  '/pages/search/search': () => import('@/pages/search/search.vue'),
  '/pages/search/label': () => import('@/pages/search/label.vue'),
  '/pages/course/course-play': () => import('@/pages/course/course-play.vue'),
  '/pages/article/details': () => import('@/pages/article/details.vue'),
  '/pages/search/record': () => import('@/pages/search/record.vue'),
  '/pages/my/setting': () => import('@/pages/my/setting.vue'),
  '/pages/my/feedback': () => import('@/pages/my/feedback.vue'),
  '/pages/my/about': () => import('@/pages/my/about.vue'),
  '/pages/my/connect': () => import('@/pages/my/connect.vue'),
  '/pages/auth/login': () => import('@/pages/auth/login.vue'),
  '/pages/auth/register': () => import('@/pages/auth/register.vue'),
  '/pages/auth/resetPwd': () => import('@/pages/auth/resetPwd.vue'),
  '/pages/public/xieyi': () => import('@/pages/public/xieyi.vue'),
  '/pages/public/yinsi': () => import('@/pages/public/yinsi.vue'),
  '/pages/my/user': () => import('@/pages/my/user.vue'),
  '/pages/player/player': () => import('@/pages/player/player.vue'),
};
