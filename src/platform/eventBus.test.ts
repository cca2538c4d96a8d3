/*
 * Checks the order and timing of delivery on the shared bus. Because firing only queues a
 * microtask, the tests fire first, wait for a tick and then look at what arrived. Listeners are
 * cleared before each test, since the bus is one object that the whole process shares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LikeEvent, LoginEvent } from './eventBus';

/**
 * A timer runs after the queued microtasks, so deliveries fired before the wait have happened when
 * it ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  beforeEach(() => eventBus.resetForTests());

  it('delivers after the firing code finishes, in firing order, by class', async () => {
    const seen: string[] = [];
    eventBus.on(LikeEvent, (e) => seen.push(`like ${e.likeState} ${e.id}`));
    eventBus.on(LoginEvent, (e) => seen.push(`login ${e.sid}`));
    eventBus.fire(new LikeEvent('1', '7'));
    eventBus.fire(new LoginEvent(true, 's'));
    eventBus.fire(new LikeEvent('0', '7'));
    seen.push('fired');
    await tick();
    expect(seen).toEqual(['fired', 'like 1 7', 'login s', 'like 0 7']);
  });

  it('drops events fired before a listener existed, and stops after cancel', async () => {
    const seen: string[] = [];
    eventBus.fire(new LikeEvent('1', 'early'));
    const sub = eventBus.on(LikeEvent, (e) => seen.push(e.id));
    eventBus.fire(new LikeEvent('1', 'a'));
    // The cancel comes before the queued delivery of 'a' runs, and the bus looks at the
    // subscription again at that moment, so even an event fired while subscribed is dropped.
    sub.cancel();
    eventBus.fire(new LikeEvent('1', 'b'));
    await tick();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const seen: string[] = [];
    eventBus.on(LikeEvent, () => {
      throw new Error('boom');
    });
    eventBus.on(LikeEvent, (e) => seen.push(e.id));
    const original = console.error;
    console.error = () => {};
    eventBus.fire(new LikeEvent('1', 'x'));
    await tick();
    console.error = original;
    expect(seen).toEqual(['x']);
  });

  it('reset drops the listeners but keeps the one bus working', async () => {
    const before = vi.fn();
    eventBus.on(LikeEvent, before);
    eventBus.resetForTests();
    const after = vi.fn();
    eventBus.on(LikeEvent, after);
    eventBus.fire(new LikeEvent('1', 'x'));
    await tick();
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith(new LikeEvent('1', 'x'));
  });
});
