import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { firstPicture } from '../../platform/firstPicture';
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import { FeedPage } from '../feed/FeedPage';
import { RootPageState, type RootSlot } from './RootPageState';
import './RootPage.css';

function slotView(slot: RootSlot): ReactNode {
  switch (slot.page) {
    case 'ModitraPage':
      return <FeedPage currentIndex={slot.currentIndex} />;
    case 'PersonalCenter':
      return <Suspense fallback={null}>{openPage('personalCenterTab', slot.tabIndex)}</Suspense>;
    default:
      return null;
  }
}

/** The bottom bar over the feed and the personal center; the middle item starts publishing. */
export function RootPage({ fromIndex, tabIndex }: { fromIndex?: number; tabIndex?: string }) {
  const state = usePageState(() => new RootPageState({ fromIndex, tabIndex }));
  // Made once: every slot stays mounted so the pages keep their state across switches.
  const [slots] = useState(() => state.slots.map(slotView));
  // The slots come in right after the page's first commit, so the root page has started (page
  // view, host-call handler) before the pages it holds start theirs; before the next frame, so
  // the feed is drawn while its first answers are still on the way.
  const [opened, setOpened] = useState(false);
  useLayoutEffect(() => setOpened(true), []);
  // When the feed opens first, a slot that is not shown comes in once the first outfit picture
  // is, so it does not compete with it; a tap on its item brings it at once. Opened on another
  // item, the feed has no picture to wait for: every slot comes in together.
  const [restShown, setRestShown] = useState(() => firstPicture.isShown() || state.currentIndex !== 0);
  useEffect(() => {
    if (restShown) return;
    let live = true;
    void firstPicture.whenShown().then(() => {
      if (live) setRestShown(true);
    });
    return () => {
      live = false;
    };
  }, [restShown]);
  // Once in, a slot stays, whichever item is shown.
  const cameIn = useRef(new Set<number>());
  const comesIn = (i: number) => {
    if (opened && (i === state.currentIndex || restShown)) cameIn.current.add(i);
    return cameIn.current.has(i);
  };
  return (
    <div className="page home-root" data-page="HomeRootPage">
      <div className="home-root-body">
        {slots.map((node, i) =>
          node === null || !comesIn(i) ? null : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three slots never move
              key={i}
              className="home-root-slot"
              data-slot={i}
              data-active={i === state.currentIndex || undefined}
              inert={i !== state.currentIndex ? true : undefined}
              aria-hidden={i !== state.currentIndex || undefined}
            >
              {node}
            </div>
          ),
        )}
      </div>
      <nav className="home-root-bar">
        {state.items.map((item, i) => {
          const selected = i === state.currentIndex;
          return (
            <button
              type="button"
              key={item.label}
              className="home-root-item"
              data-selected={selected || undefined}
              aria-current={selected ? 'page' : undefined}
              onClick={() => state.onTap(i)}
            >
              <img src={selected ? item.selectedIcon : item.icon} alt="" width={26} height={26} />
              <span className="home-root-label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
