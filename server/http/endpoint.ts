import type { Context, Handler } from 'hono';
import type { Db } from '../db/store';
import type { MemberRow } from '../queries/members';
import type { ServerSettings } from '../settings';
import { sidMember } from './access';
import { BAD_PARAMETERS, NOT_LOGGED_IN, refuse } from './answers';
import { BadField, type Body, readJsonObject } from './body';

export interface AppContext {
  db: Db;
  settings: ServerSettings;
}

type BodyHandler = (c: Context, body: Body) => Response | Promise<Response>;
type MemberHandler = (c: Context, body: Body, member: MemberRow) => Response | Promise<Response>;

/** A content-service endpoint taking a JSON object; malformed input is refused, never thrown. */
export function jsonEndpoint(handler: BodyHandler): Handler {
  return async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return refuse(c, BAD_PARAMETERS);
    try {
      return await handler(c, body);
    } catch (e) {
      if (e instanceof BadField) return refuse(c, BAD_PARAMETERS);
      throw e;
    }
  };
}

/** As `jsonEndpoint`, for actions of a logged-in member (a known "sid" header). */
export function memberEndpoint(ctx: AppContext, handler: MemberHandler): Handler {
  return jsonEndpoint((c, body) => {
    const member = sidMember(ctx.db, c);
    if (!member) return refuse(c, NOT_LOGGED_IN);
    return handler(c, body, member);
  });
}

/** A positive whole-number id, or undefined for anything else. */
export function idOf(value: string): number | undefined {
  return /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}
