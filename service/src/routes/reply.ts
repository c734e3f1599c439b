import type { RowsResult } from '../db/listing.js';

export interface ServiceReply<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T, msg = '操作成功'): ServiceReply<T> => ({ code: 200, msg, data });

/** A refusal whose `msg` the client shows to the user as it is. */
export const fail = (msg: string): ServiceReply<null> => ({ code: 500, msg, data: null });

export const unauthorized = (): ServiceReply<null> => ({
  code: 401,
  msg: '登录状态已失效，请重新登录',
  data: null,
});

export const rowsPage = <T>({ total, rows }: RowsResult<T>) => ({
  code: 200,
  msg: '查询成功',
  total,
  rows,
});

/** Thrown where a handler meets input it refuses; the error handler turns it into `fail`. */
export class RefusedInput extends Error {}
