import type { ReactNode } from 'react';
import { navigator, type PushOptions } from '../platform/navigator';

/** The page slides in from the bottom edge over 500 ms (fast-out-slow-in) and back down on close. */
export const CustomRouteAnimation: PushOptions = { transition: 'slideUp', duration: 500 };

export const NavigatorUtil = {
  /** Shows the page above the current one; yields the value it was closed with. */
  push<T = unknown>(page: ReactNode, options: Omit<PushOptions, 'transition' | 'duration'> = {}) {
    return navigator.push<T>(page, { ...options, ...CustomRouteAnimation });
  },
};
