import type { Course, Label } from '@/api/types';
import type { CourseCard } from '@/components/cards/course-item/course-card';

// Shipped with the app, shown by a section whose reply came without a list.

export type BannerSlide = Pick<Course, 'id'> &
  Partial<Pick<Course, 'categoryId' | 'mainImage' | 'picUpload' | 'background'>>;

const bannerPicture = '/static/images/banner4.jpg';
const coursePicture = '/static/images/banner2.jpg';

export const placeholderSlides = (): BannerSlide[] =>
  ['#45328C', '#006C00', '#0072B7'].map((background, index) => ({
    id: index + 1,
    mainImage: bannerPicture,
    background,
  }));

export const placeholderLabels = (): Label[] =>
  [
    '收支控制',
    '理财技巧',
    '存钱要点',
    '定量存款',
    '资金流水',
    '存钱能力',
    '存钱技巧',
    '跨境收款',
  ].map((name, index) => ({ id: index + 1, name }));

const placeholderTitles = [
  '',
  '',
  '',
  '',
  '',
  '',
  '家庭记账的三个习惯',
  '工资到账后先存一笔',
  '读懂银行流水',
  '定期存款怎么排期',
  '应急资金留多少',
  '跨境收款的手续',
  '小额理财入门',
  '每月预算表怎么做',
];
const placeholderIds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16];

export const placeholderCourses = (): CourseCard[] =>
  placeholderIds.map((id, index) => ({
    id,
    mainImage: coursePicture,
    title: placeholderTitles[index],
  }));
