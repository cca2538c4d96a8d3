import { afterAll, beforeAll } from 'vitest';

/** jsdom lays nothing out: for this file, every element gets the size of a phone screen. */
export function phoneSizedElements(): void {
  const restore: (() => void)[] = [];
  beforeAll(() => {
    for (const [key, value] of [
      ['clientWidth', 360],
      ['clientHeight', 780],
    ] as const) {
      const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
      restore.push(() => before && Object.defineProperty(HTMLElement.prototype, key, before));
    }
  });
  afterAll(() => {
    for (const r of restore) r();
  });
}
