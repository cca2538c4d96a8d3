import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { PersonalCenter } from '../../lazyPages';
import { usePageState } from '../../platform/pageState';
import { _HomeRootPageState, type RootSlot } from './HomeRootPageState';
import { ModitraPage } from './ModitraPage';
import './HomeRootPage.css';

function slotView(slot: RootSlot): ReactNode {
  switch (slot.page) {
    case 'ModitraPage':
      return <ModitraPage currentIndex={slot.currentIndex} />;
    case 'PersonalCenter':
      return (
        <Suspense fallback={null}>
          <PersonalCenter tabIndex={slot.tabIndex} />
        </Suspense>
      );
    default:
      return null;
  }
}

/** The bottom bar over the feed and the personal center; the middle item starts publishing. */
export function HomeRootPage({ fromIndex, tabIndex }: { fromIndex?: number; tabIndex?: string }) {
  const state = usePageState(() => new _HomeRootPageState({ fromIndex, tabIndex }));
  // Made once: every slot stays mounted so the pages keep their state across switches.
  const [slots] = useState(() => state._bottomNavItem.map(slotView));
  // The slots come in right after the page's first commit, so the root page has started (page
  // view, host-call handler) before the pages it holds start theirs.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  return (
    <div className="page home-root" data-page="HomeRootPage">
      <div className="home-root-body">
        {slots.map((node, i) =>
          node === null || !opened ? null : (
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
