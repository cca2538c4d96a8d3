import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});

// The runtime runs effects after the next frame, with a 100 ms timer as a back-up; let those
// timers fire while the DOM environment still exists rather than after it is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
