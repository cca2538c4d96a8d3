import type { Context } from 'hono';

// The content service answers every request with "result" ("0" success) and "message".
export const SUCCESS_MESSAGE = '成功';
export const NOT_LOGGED_IN = '请先登录';
export const BAD_PARAMETERS = '参数错误';
export const NOT_ALLOWED = '无权操作';
export const NOT_FOUND_MESSAGE = '内容不存在';

export function ok(c: Context, fields: Record<string, unknown> = {}): Response {
  return c.json({ result: '0', message: SUCCESS_MESSAGE, ...fields });
}

export function refuse(c: Context, message: string): Response {
  return c.json({ result: '1', message });
}

export function notFound(c: Context): Response {
  return c.json({ result: '1', message: 'not found' }, 404);
}

/** A list answer's paging values, as texts. */
export function pageFields(page: number, limit: number, total: number): Record<string, string> {
  return { page: String(page), limit: String(limit), total: String(total) };
}
