/*
 * Checks that opening the colour or filter page pushes the loaded component itself with the
 * slide-up options. The navigator's `push` is replaced by a spy, so no page is drawn and the
 * pushed element can be examined directly.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultOutfitListBody } from '../../api/outfitListBody';
import { navigator } from '../../platform/navigator';
import { openColorPage, openFilterPage } from './browsingTools';
import { ColorPage } from './ColorPage';
import { FilterPage } from './FilterPage';

// The spy sits on the navigator both cases share; it is taken off so that the next case counts its
// own single push.
afterEach(() => vi.restoreAllMocks());

describe('browsing tools slide up with their code loaded', () => {
  it.each([
    {
      name: 'ColorPage',
      open: () =>
        openColorPage({ filterData: defaultOutfitListBody(), colorIds: [], onFilterDataChange: () => {} }),
      component: ColorPage,
    },
    {
      name: 'FilterPage',
      open: () =>
        openFilterPage({
          filterData: defaultOutfitListBody(),
          hotLabels: [],
          source: 2,
          labelName: '',
          labelId: '',
          onFilterDataChange: () => {},
        }),
      component: FilterPage,
    },
  ])('$name is pushed as the page itself, not as code still loading', async ({ name, open, component }) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // Awaiting the opener covers the loading of the page's code as well as the push, so the spy
    // has its call by the next line.
    await open();
    expect(push).toHaveBeenCalledTimes(1);
    const [page, options] = push.mock.calls[0];
    expect(isValidElement(page)).toBe(true);
    // A lazy component would draw nothing (its fallback) while the transition already runs.
    expect((page as ReactElement).type).toBe(component);
    // The opener passes only the name; the transition and its 500 ms must come from the slide-up
    // navigator.
    expect(options).toMatchObject({ name, transition: 'slideUp', duration: 500 });
  });
});
