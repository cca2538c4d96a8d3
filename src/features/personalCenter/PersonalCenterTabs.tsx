import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { usePageState } from '../../platform/pageState';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { DraftsTab } from './DraftsTab';
import { LikedOutfitsTab } from './LikedOutfitsTab';
import { MyPostsTab } from './MyPostsTab';
import { PersonalCenterTabsState } from './PersonalCenterTabsState';
import './PersonalCenterPage.css';

const LIST_PAGES: readonly (() => ReactNode)[] = [
  () => <LikedOutfitsTab />,
  () => <MyPostsTab />,
  () => <DraftsTab />,
];

// Labels of tabs not selected are black at 38 %.
const UNSELECTED_ALPHA = 0.38;

/** Where the pages are, in pages; unknown while the pager has no width. */
function positionOf(el: HTMLDivElement): number | undefined {
  return el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined;
}

/** The title bar, the tab bar and the three list pages side by side. */
export function PersonalCenterTabs() {
  const state = usePageState(() => new PersonalCenterTabsState());
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useRef<HTMLSpanElement | null>(null);
  const labelRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Every move of the pages is drawn here, straight onto the elements: the indicator slides and
  // the labels fade with the finger, and React only hears when a page comes or goes.
  const paint = useCallback((position: number) => {
    indicatorRef.current?.style.setProperty('transform', `translateX(${position * 100}%)`);
    labelRefs.current.forEach((label, i) => {
      if (!label) return;
      const near = Math.max(0, 1 - Math.abs(position - i));
      label.style.color = `rgba(0, 0, 0, ${UNSELECTED_ALPHA + (1 - UNSELECTED_ALPHA) * near})`;
    });
  }, []);

  const onScroll = () => {
    const el = pagerRef.current;
    if (!el) return;
    const position = positionOf(el);
    if (position === undefined) return;
    paint(position);
    state.onPagesMoved(position);
  };

  // The pages rest on the selected tab: at the start, after a width change, and after a tab tap
  // (a neighbour slides in; a tab further off is jumped to, so the one between is never built).
  const index = state.index;
  const opened = useRef(false);
  useLayoutEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    const target = index * el.clientWidth;
    const position = positionOf(el);
    if (position === undefined || Math.abs(el.scrollLeft - target) < 1) {
      paint(index);
    } else {
      const jump = !opened.current || Math.abs(position - index) > 1;
      el.scrollTo({ left: target, behavior: jump ? 'instant' : 'smooth' });
      if (jump) paint(index);
    }
    opened.current = true;
  }, [index, paint]);

  useLayoutEffect(() => {
    const el = pagerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      el.scrollTo({ left: state.index * width, behavior: 'instant' });
      paint(state.index);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state, paint]);

  return (
    <div className="page personal-center" data-page="PersonalCenter">
      <AppBar
        title="个人中心"
        leading={<BackArrow onTap={() => state.onBack()} />}
        bottom={
          <div className="center-tabs" role="tablist">
            {state.tabs.map((label, i) => (
              <button
                type="button"
                role="tab"
                key={label}
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
                className="center-tab hit-area"
                aria-selected={i === state.index}
                onClick={() => state.onTabTap(i)}
              >
                {label}
              </button>
            ))}
            <span ref={indicatorRef} className="center-indicator" aria-hidden="true" />
          </div>
        }
      />
      <div ref={pagerRef} className="center-pager" onScroll={onScroll}>
        {LIST_PAGES.map((page, i) => (
          <section
            key={state.tabs[i]}
            className="center-pane"
            role="tabpanel"
            aria-label={state.tabs[i]}
            data-tab={i}
          >
            {state.inView[i] ? page() : null}
          </section>
        ))}
      </div>
    </div>
  );
}
