import { request } from '@/common/http/request';
import type {
  AboutData,
  AboutQuery,
  FeedbackForm,
  LoginData,
  ResetPasswordForm,
  ServiceReply,
  UserInfo,
  VersionData,
} from './types';

export const addFeedback = (data: FeedbackForm) =>
  request<ServiceReply>({ url: '/jy/app/feedback', method: 'POST', data });

// The signed-in user's whole record as the store keeps it, with the changed field.
export const updateUserInfo = (data: Partial<UserInfo>) =>
  request<ServiceReply>({ url: '/system/user/editByApp', method: 'PUT', data });

export const resetPwd = (data: ResetPasswordForm) =>
  request<ServiceReply<LoginData>>({
    url: '/system/user/profile/resetPwdByApp',
    method: 'PUT',
    data,
  });

export const getAboutUs = (data: AboutQuery) =>
  request<ServiceReply<AboutData>>({ url: '/jy/app/us/id', method: 'POST', data });

export const getAppVersion = () => request<ServiceReply<VersionData>>({ url: '/jy/app/version' });
