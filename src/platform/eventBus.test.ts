import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus, LikeEvent, LoginEvent } from './eventBus';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  beforeEach(() => EventBus.resetForTests());

  it('delivers after the firing code finishes, in firing order, by class', async () => {
    const bus = EventBus.getInstance();
    const seen: string[] = [];
    bus.on(LikeEvent, (e) => seen.push(`like ${e.likeState} ${e.id}`));
    bus.on(LoginEvent, (e) => seen.push(`login ${e.sid}`));
    bus.fire(new LikeEvent('1', '7'));
    bus.fire(new LoginEvent(true, 's'));
    bus.fire(new LikeEvent('0', '7'));
    seen.push('fired');
    await tick();
    expect(seen).toEqual(['fired', 'like 1 7', 'login s', 'like 0 7']);
  });

  it('drops events fired before a listener existed, and stops after cancel', async () => {
    const bus = EventBus.getInstance();
    const seen: string[] = [];
    bus.fire(new LikeEvent('1', 'early'));
    const sub = bus.on(LikeEvent, (e) => seen.push(e.id));
    bus.fire(new LikeEvent('1', 'a'));
    sub.cancel();
    bus.fire(new LikeEvent('1', 'b'));
    await tick();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const bus = EventBus.getInstance();
    const seen: string[] = [];
    bus.on(LikeEvent, () => {
      throw new Error('boom');
    });
    bus.on(LikeEvent, (e) => seen.push(e.id));
    const original = console.error;
    console.error = () => {};
    bus.fire(new LikeEvent('1', 'x'));
    await tick();
    console.error = original;
    expect(seen).toEqual(['x']);
  });
});
