import { describe, expect, it } from 'vitest';

// The tests must run on the runtime that ships, or they prove nothing about it.
describe('runtime under test', () => {
  it.each([
    ['react', 'preact/compat'],
    ['react-dom', 'preact/compat'],
    ['react-dom/client', 'preact/compat/client'],
  ])('%s is %s', async (name, shipped) => {
    expect(await import(/* @vite-ignore */ name)).toBe(await import(/* @vite-ignore */ shipped));
  });
});
