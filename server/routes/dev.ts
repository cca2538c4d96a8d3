/*
 * Lists the demo members and, when test controls are passed in, lets a test inject faults, slow
 * the server down and read or clear the recorded requests. The handlers keep no state of their
 * own: they check the input and pass it to the shared controls object.
 */
import { Hono } from 'hono';
import { readJsonObject } from '../http/body';
import type { AppContext } from '../http/endpoint';
import { FAULT_MODES, type FaultMode, type TestControls } from '../http/testControls';
import { demoMembers } from '../queries/members';

// Development helpers. The member list feeds the host simulator's login buttons; everything
// else exists only in test mode.

export function devRoutes(ctx: AppContext, controls: TestControls | undefined): Hono {
  const r = new Hono();

  r.get('/members', (c) =>
    c.json(
      demoMembers(ctx.db).map((m) => ({
        name: m.nickname,
        sid: m.sid,
        ecid: m.ecid,
        env: m.env,
        expireTime: m.expire_time,
        refreshToken: m.refresh_token,
      })),
    ),
  );

  // Without controls the router is returned here, so the routes below are never registered.
  if (!controls) return r;

  r.post('/faults', async (c) => {
    const body = await readJsonObject(c);
    const path = body?.path;
    const mode = body?.mode;
    const ms = body?.ms ?? 2000;
    // The default key depends on the mode. An explicit null for ms or key also takes the default,
    // while a null times fails the check below.
    const key = body?.key ?? (mode === 'wrongTypes' ? '' : 'data');
    const times = body?.times;
    // A body that is not an object leaves path undefined and fails here too. Both ends of the ms
    // range, 0 and 120000, are accepted.
    const valid =
      typeof path === 'string' &&
      path.startsWith('/') &&
      typeof mode === 'string' &&
      FAULT_MODES.includes(mode as FaultMode) &&
      typeof ms === 'number' &&
      ms >= 0 &&
      ms <= 120_000 &&
      typeof key === 'string' &&
      (times === undefined || (typeof times === 'number' && Number.isInteger(times) && times > 0));
    if (!valid) return c.json({ ok: false, message: 'expected {path, mode, ms?, key?, times?}' }, 400);
    // The casts rest on the checks above, so this call must stay behind them.
    controls.setFault({ path, mode: mode as FaultMode, ms, key, times: times as number | undefined });
    return c.json({ ok: true });
  });
  r.delete('/faults', (c) => {
    controls.clearFaults();
    return c.json({ ok: true });
  });

  r.post('/latency', async (c) => {
    const ms = (await readJsonObject(c))?.ms;
    // Unlike the fault delay, ms has no default here: leaving it out is refused, while 0 is
    // accepted.
    if (typeof ms !== 'number' || ms < 0 || ms > 60_000)
      return c.json({ ok: false, message: 'expected {ms}' }, 400);
    controls.setLatency(ms);
    return c.json({ ok: true });
  });

  r.get('/requests', (c) => c.json(controls.requests()));
  r.delete('/requests', (c) => {
    controls.clearRequests();
    return c.json({ ok: true });
  });

  return r;
}
