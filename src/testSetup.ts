import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { feedFirstLoads } from './pages/moditraHome/feedFirstLoads';
import { firstPicture } from './platform/firstPicture';
import { installNetworkGuard, takeRefusedRequests } from './platform/testing/networkGuard';
import { SaveUtil } from './utils/SaveUtil';

// Tests of a page start with its first picture shown: jsdom loads no pictures.
firstPicture.reset(true);
installNetworkGuard();

function failOnRealRequests(): void {
  const refused = takeRefusedRequests();
  if (refused.length > 0) throw new Error(`the test sent real requests: ${refused.join(', ')}`);
}

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  feedFirstLoads.reset();
  firstPicture.reset(true);
  SaveUtil.resetForTests();
  failOnRealRequests();
});

// The runtime runs effects after the next frame, with a 100 ms timer as a back-up; let those
// timers fire while the DOM environment still exists rather than after it is torn down.
afterAll(async () => {
  await new Promise<void>((resolve) => setTimeout(resolve, 120));
  failOnRealRequests();
});
