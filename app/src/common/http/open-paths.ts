/** Paths always sent without the token; matched as whole, case-sensitive texts. */
export const OPEN_PATHS: ReadonlySet<string> = new Set([
  '/jy/app/email/sendEmailCode',
  '/registerByApp',
  '/system/user/profile/resetPwdByApp',
  '/login',
  '/jy/app/version',
  '/jy/app/category/list',
  '/jy/app/label/list',
  '/jy/app/course/list',
  '/jy/app/course/recordList',
  '/jy/app/course/id',
  '/jy/app/course/category/list',
  '/jy/app/articel/list',
  '/jy/app/articel/recordList',
  '/jy/app/articel/id',
  '/jy/app/articel/similarList',
  '/jy/app/question/list',
  '/jy/app/question/recordList',
  '/jy/app/question/addViewCount',
  '/jy/app/feedback',
  '/jy/app/us/id',
]);

export function isOpenPath(url: string): boolean {
  return OPEN_PATHS.has(url);
}
