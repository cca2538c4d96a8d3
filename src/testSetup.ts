import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { registerAppPageOpeners } from './app/pageOpeners';
import { feedFirstLoads } from './features/feed/feedFirstLoads';
import { firstPicture } from './platform/firstPicture';
import { store } from './platform/store';
import { installNetworkGuard, takeRefusedRequests } from './platform/testing/networkGuard';

// Tests of a page start with its first picture shown: jsdom loads no pictures.
firstPicture.reset(true);
installNetworkGuard();
registerAppPageOpeners();

function failOnRealRequests(): void {
  const refused = takeRefusedRequests();
  if (refused.length > 0) throw new Error(`the test sent real requests: ${refused.join(', ')}`);
}

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  feedFirstLoads.reset();
  firstPicture.reset(true);
  store.resetForTests();
  failOnRealRequests();
});

// The runtime runs effects after the next frame, with a 100 ms timer as a back-up; let those
// timers fire while the DOM environment still exists rather than after it is torn down.
afterAll(async () => {
  await new Promise<void>((resolve) => setTimeout(resolve, 120));
  failOnRealRequests();
});
