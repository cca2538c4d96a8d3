import { render, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { firstPicture } from '../platform/firstPicture';
import { phoneSizedElements } from '../platform/testing/phoneLayout';
import { OutfitGrid } from './OutfitGrid';

phoneSizedElements();

// A file of its own: the windowing code, once loaded by an opened gate, stays for the whole file.
it("while the feed's first picture is on its way, rows past the first two wait for it", async () => {
  firstPicture.reset();
  firstPicture.startAwaiting();
  const items = Array.from({ length: 20 }, (_, i) => ({ id: i }));
  const { container } = render(<OutfitGrid items={items} renderCell={(it) => <span>{it.id}</span>} />);
  const cells = () => container.querySelectorAll('[role="listitem"]').length;
  // A dozen frames and more: still the first two rows only.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(cells()).toBe(4);
  firstPicture.loaded();
  await waitFor(() => expect(cells()).toBeGreaterThan(4));
});
