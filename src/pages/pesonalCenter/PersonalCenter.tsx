import { useState } from 'react';
import { PersonalCenterHome } from './PersonalCenterHome';
import { initialTabIndex, personalCenterModule } from './PersonalCenterHomeState';

/** The personal center of the root page; `tabIndex` is the root page's starting list. */
export function PersonalCenter({ tabIndex = '0' }: { tabIndex?: string }) {
  // Set before the home below creates its tab bar, which reads it.
  useState(() => {
    personalCenterModule.initialIndex = initialTabIndex(tabIndex);
  });
  return <PersonalCenterHome />;
}
