/** Body of every non-list reply: 200 success, 401 token missing/expired/refused, 500 `msg` for the user. */
export interface ServiceReply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

/** Body of every list reply. */
export interface RowsPage<T> {
  total: number;
  rows: T[];
}

/** 1 (or "1") when the service stores the file itself, below `publicPath`. */
export type UploadFlag = number | string;

export interface Course {
  id: number;
  title: string;
  mainImage: string;
  picUpload: UploadFlag;
  videoUrl: string;
  videoUpload: UploadFlag;
  /** HTML */
  summary: string;
  viewCount: number;
  categoryId: number;
  categoryName: string;
  labelName: string;
  /** banner backdrop colour */
  background?: string;
}

export interface Label {
  id: number;
  name: string;
}

export interface Category {
  id: number;
  name: string;
}

export interface Article {
  id: number;
  title: string;
  /** HTML */
  summary: string;
  mainImage?: string;
  picUpload: UploadFlag;
  categoryId: number;
  categoryName: string;
  labelName: string;
  viewCount: number;
  /** date-time text, shown through `dateFormat` */
  createDate: string;
  labels: Label[];
}

export interface Question {
  id: number;
  title: string;
  viewCount: number;
  nickName: string;
  createDate: string;
  /** null while unanswered */
  reply: string | null;
}

/** The signed-in user; every other field the service sends is kept and sent back unchanged. */
export interface UserInfo {
  userId: number;
  userName: string;
  nickName: string;
  email: string;
  /** path below `publicPath`; '' when none is set */
  avatar: string;
  [field: string]: unknown;
}

export interface LoginData {
  token: string;
  userInfo: UserInfo;
}

export interface VersionData {
  androidVersion: string;
  iosVersion: string;
  /** the Android package address is this + the version name + ".apk" */
  downloadPath: string;
}

export interface AboutData {
  /** HTML */
  about: string;
}

/** The avatar upload reply carries the new path at the top level. */
export interface AvatarReply extends ServiceReply {
  imgUrl: string;
}

// Request records. Null fields are removed before sending (and from the caller's record).

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** 0 popular first, 1 newest first (the question screen adds 2: waiting for an answer) */
export type SortOrder = number;

export interface ListFilters {
  sort?: SortOrder | null;
  categoryId?: number | string | null;
  labelId?: number | string | null;
  /** search text */
  title?: string | null;
}

export interface CourseListQuery extends PageQuery, ListFilters {
  /** 2: only the banner courses */
  isBanner?: number | null;
}

export type ArticleListQuery = PageQuery & ListFilters;

export interface QuestionListQuery extends PageQuery, ListFilters {
  /** 2 for the result lists */
  status?: number | null;
}

export interface RecordListQuery extends PageQuery {
  /** the browsing record's ids, newest first, joined by "," */
  ids: string;
  status?: number;
}

/** Ids exactly as the route carried them (text). */
export interface IdQuery {
  id: string;
}

export interface SimilarArticlesQuery extends PageQuery {
  id: string;
  categoryId?: string | null;
  labels: Label[];
  labelIds: number[];
}

export interface QuestionForm {
  userId?: number;
  userName?: string;
  nickName?: string;
  title: string;
  categoryId: number | string;
  /** labels as typed, several joined by "、" */
  labelName: string;
}

export interface EmailCodeRequest {
  tos: string[];
  subject: string;
}

export interface RegisterForm {
  username: string;
  email: string;
  code: string;
  password: string;
}

export interface LoginForm {
  /** the e-mail address */
  username: string;
  password: string;
}

export interface FeedbackForm {
  userId?: number;
  nickName?: string;
  feedback: string;
}

export interface ResetPasswordForm {
  email: string;
  code: string;
  password: string;
}

/** 1 about the company, 2 user service agreement, 3 privacy policy */
export interface AboutQuery {
  id: string;
}
