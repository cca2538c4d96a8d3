import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { feedFirstLoads } from './pages/moditraHome/feedFirstLoads';
import { firstPicture } from './platform/firstPicture';
import { SaveUtil } from './utils/SaveUtil';

// Tests of a page start with its first picture shown: jsdom loads no pictures.
firstPicture.reset(true);

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  feedFirstLoads.reset();
  firstPicture.reset(true);
  SaveUtil.resetForTests();
});

// The runtime runs effects after the next frame, with a 100 ms timer as a back-up; let those
// timers fire while the DOM environment still exists rather than after it is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
