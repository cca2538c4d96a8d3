import { describe, expect, it } from 'vitest';
import { api } from '../../api/endpoints';
import { takeRefusedRequests } from './networkGuard';

// The guard the test set-up puts on every unit and component test.
describe('the network guard of unit tests', () => {
  it.each([api.myMatch, '/kestro_new_cms/api/moditra/getlist', 'https://m.example.com/x'])(
    'refuses %s, by fetch and by XMLHttpRequest',
    async (address) => {
      await expect(fetch(address)).rejects.toThrow('a unit test may not reach');
      const xhr = new XMLHttpRequest();
      xhr.open('GET', address);
      expect(() => xhr.send()).toThrow('a unit test may not reach');
      // Taken here, so this test itself does not fail for them.
      expect(takeRefusedRequests()).toEqual([address, address]);
    },
  );
});
