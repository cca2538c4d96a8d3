import { useState } from 'react';
import { PersonalCenterTabs } from './PersonalCenterTabs';
import { initialTabIndex, personalCenterValues } from './PersonalCenterTabsState';

/** The personal center of the root page; `tabIndex` is the root page's starting list. */
export function PersonalCenterPage({ tabIndex = '0' }: { tabIndex?: string }) {
  // Set before the home below creates its tab bar, which reads it.
  useState(() => {
    personalCenterValues.initialIndex = initialTabIndex(tabIndex);
  });
  return <PersonalCenterTabs />;
}
