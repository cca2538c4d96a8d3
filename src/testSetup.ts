import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { feedFirstLoads } from './pages/moditraHome/feedFirstLoads';
import { firstPicture } from './platform/firstPicture';

// Tests of a page start with its first picture shown: jsdom loads no pictures.
firstPicture.reset(true);

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  feedFirstLoads.reset();
  firstPicture.reset(true);
});
