import type { ReactNode } from 'react';
import { navigator, type PushOptions } from './navigator';

/** The page slides in from the bottom edge over 500 ms (fast-out-slow-in) and back down on close. */
export const SLIDE_UP_TRANSITION: PushOptions = { transition: 'slideUp', duration: 500 };

export const slideUpNavigator = {
  /** Shows the page above the current one; yields the value it was closed with. */
  push<T = unknown>(page: ReactNode, options: Omit<PushOptions, 'transition' | 'duration'> = {}) {
    return navigator.push<T>(page, { ...options, ...SLIDE_UP_TRANSITION });
  },
};
