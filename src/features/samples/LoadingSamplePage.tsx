/*
 * Demo page whose picture opens the loading overlay when tapped; a timer closes it, or the page's
 * own clean-up if that comes first.
 */
import { useEffect, useRef } from 'react';
import { config } from '../../platform/config';
import { Loading } from '../../platform/overlay';

const LOADING_TEXT = '穿搭匹配中...';

/** Loading demo: a picture that shows the loading overlay for five seconds when tapped. */
export function LoadingSamplePage() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs on leaving: the pending timer is dropped and the overlay closed at once.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      Loading.dismiss();
    },
    [],
  );
  return (
    <div className="page theme-blue" data-page="MyApp">
      <div className="scroll-list">
        <button
          type="button"
          className="plain-button"
          onClick={() => {
            Loading.show(LOADING_TEXT);
            // Restarts the countdown: taps at 0 and 3 seconds close at 8, not 5.
            clearTimeout(timer.current);
            timer.current = setTimeout(() => Loading.dismiss(), 5000);
          }}
        >
          <img src={config.demoPictureUrl} alt="示例图片" className="demo-picture" />
        </button>
      </div>
    </div>
  );
}
