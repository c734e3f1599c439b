import { request } from '@/common/http/request';
import type {
  EmailCodeRequest,
  LoginData,
  LoginForm,
  QuestionForm,
  RegisterForm,
  ServiceReply,
} from './types';

export const sendEmailCode = (data: EmailCodeRequest) =>
  request<ServiceReply>({ url: '/jy/app/email/sendEmailCode', method: 'POST', data });

export const sendServiceEmail = (data: QuestionForm) =>
  request<ServiceReply>({ url: '/jy/app/email/sendServiceEmail', method: 'POST', data });

export const register = (data: RegisterForm) =>
  request<ServiceReply<LoginData>>({ url: '/registerByApp', method: 'POST', data });

export const login = (data: LoginForm) =>
  request<ServiceReply<LoginData>>({ url: '/login', method: 'POST', data });

/** The token goes in the Authorization header only, never into the address. */
export const logout = () => request<ServiceReply>({ url: '/logout' });
