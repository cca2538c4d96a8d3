/*
 * Demo of a tab bar placed in the app bar's bottom slot; one selected index decides both the
 * highlighted tab and the body text.
 */
import { useState } from 'react';
import { AppBar } from '../../ui/AppBar';

/**
 * Tab names serve as React keys, so they must differ.
 */
const TABS = [
  { tab: 'Tab1', body: 'Tab One' },
  { tab: 'Tab2', body: 'Tab Two' },
];

/** Tab demo: a tab bar over two pages. */
export function TabsSamplePage() {
  // Set just from positions in TABS, so the body lookup below stays in range.
  const [index, setIndex] = useState(0);
  return (
    <div className="page" data-page="HomePage">
      <AppBar
        title=""
        bottom={
          <div className="tabbar" role="tablist">
            {TABS.map((t, i) => (
              <button
                key={t.tab}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={i === index ? 'tab tab-selected' : 'tab'}
                onClick={() => setIndex(i)}
              >
                {t.tab}
              </button>
            ))}
          </div>
        }
      />
      <div className="tab-body" role="tabpanel">
        {TABS[index].body}
      </div>
    </div>
  );
}
