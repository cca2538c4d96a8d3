/*
 * Renders small components around `usePageState` and checks when their states start, redraw and
 * get disposed. The hook's layout effect queues each state at commit and a microtask then calls
 * `initState`, so most tests render first and let that microtask run before they assert. What
 * happened is read from the rendered text and from module-level records: static counters,
 * `startOrder`, `renders` and `suspension`. These outlive a single test, so a test that compares
 * exact values first resets the ones it reads, or is the only one to touch them.
 */
import { act, render } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';
import { PageState, usePageState } from './pageState';

/**
 * The counters are static because the hook creates the instance inside the component, where a test
 * has no direct hold on it.
 */
class CountingState extends PageState {
  static started = 0;
  static disposed = 0;
  count = 0;
  initState() {
    CountingState.started++;
  }
  dispose() {
    CountingState.disposed++;
  }
}

function Counter({ children }: { children?: React.ReactNode }) {
  const state = usePageState(() => new CountingState());
  return (
    <div>
      <button type="button" onClick={() => state.setState(() => state.count++)}>
        {state.count}
      </button>
      {children}
    </div>
  );
}

const startOrder: string[] = [];
class Named extends PageState {
  constructor(readonly name: string) {
    super();
  }
  initState() {
    startOrder.push(this.name);
  }
}
function Page({ name, children }: { name: string; children?: React.ReactNode }) {
  usePageState(() => new Named(name));
  return <>{children}</>;
}

/**
 * `Suspends` throws the gate promise while `loaded` is false, which makes the nearest Suspense
 * boundary show its fallback until the promise settles.
 */
const suspension = { loaded: false, gate: Promise.resolve() };
function Suspends() {
  if (!suspension.loaded) throw suspension.gate;
  return <span>ready</span>;
}

// Counts its renders: a state without a start of its own draws once.
class Plain extends PageState {}
/**
 * Changes a field without calling `setState`, so the new text shows only because `mount` raises
 * the version after an overridden `initState`.
 */
class Starting extends PageState {
  text = 'before';
  initState() {
    this.text = 'after';
  }
}
/**
 * Never reset, so the exact counts hold only while a single test renders the two views below.
 */
const renders = { plain: 0, starting: 0 };
function PlainView() {
  usePageState(() => new Plain());
  renders.plain++;
  return null;
}
function StartingView() {
  const state = usePageState(() => new Starting());
  renders.starting++;
  return <span>{state.text}</span>;
}

/**
 * Kept apart from `StartingView` so that drawing it leaves `renders.starting` alone.
 */
function StartsWithChange() {
  return <span>{usePageState(() => new Starting()).text}</span>;
}

describe('usePageState', () => {
  it('starts once when committed, rebuilds on setState, disposes on unmount', async () => {
    CountingState.started = 0;
    CountingState.disposed = 0;
    const view = render(<Counter />);
    // The commit has only queued the start; `mount` runs in a microtask, which cannot happen
    // before this synchronous check.
    expect(CountingState.started).toBe(0);
    await act(async () => {});
    expect(CountingState.started).toBe(1);
    // The click has to follow the start, since `setState` does nothing on a state that is not
    // mounted yet.
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('1');
    view.unmount();
    expect([CountingState.started, CountingState.disposed]).toEqual([1, 1]);
  });

  it('draws what a state changed while starting before the browser paints, not an effect later', async () => {
    // Outside act: effects wait for the frame as in the browser; only microtasks run here.
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    root.render(<StartsWithChange />);
    expect(container.textContent).toBe('before');
    // Awaiting resolved promises runs microtasks without letting a timer or frame pass. The start
    // and its redraw must both fit in here; a redraw that waited for an after-frame effect would
    // still show "before".
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(container.textContent).toBe('after');
    root.unmount();
    container.remove();
  });

  it('starts a page before the pages it contains', async () => {
    startOrder.length = 0;
    render(
      <Page name="root">
        <Page name="feed" />
        <Page name="center">
          <Page name="list" />
        </Page>
      </Page>,
    );
    await act(async () => {});
    // Layout effects run children first, so the states are queued as feed, list, center, root.
    // Sorting the batch by first-render order turns that into root, feed, center, list.
    expect(startOrder).toEqual(['root', 'feed', 'center', 'list']);
  });

  it('never starts a state whose first render React threw away', async () => {
    CountingState.started = 0;
    CountingState.disposed = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    suspension.loaded = false;
    // The flag is set inside the promise that `Suspends` throws, so it is already true when the
    // boundary tries again; otherwise the child would suspend once more.
    suspension.gate = gate.then(() => {
      suspension.loaded = true;
    });
    // The counter's first render is thrown away while its child suspends, then built again.
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Counter>
          <Suspends />
        </Counter>
      </Suspense>,
    );
    await act(async () => {});
    // Microtasks have run by now, so a start queued by the discarded render would have been
    // counted.
    expect(CountingState.started).toBe(0);
    await act(async () => {
      release();
      await suspension.gate;
    });
    expect(await view.findByText('ready')).toBeTruthy();
    expect(CountingState.started).toBe(1);
  });

  it('starts once when a lazily loaded page below is still loading during the first render', async () => {
    CountingState.started = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // A lazy page waits inside its own boundary, so the page around it is not built twice.
    const Slow = lazyPage(async () => {
      await gate;
      return () => <span>loaded</span>;
    });
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Counter>
          <Slow />
        </Counter>
      </Suspense>,
    );
    expect(view.queryByText('waiting')).toBeNull();
    await act(async () => {
      release();
      await gate;
    });
    expect(await view.findByText('loaded')).toBeTruthy();
    expect(CountingState.started).toBe(1);
  });

  it('draws again after the start only when the state has a start of its own', async () => {
    const view = render(
      <>
        <PlainView />
        <StartingView />
      </>,
    );
    // Effects run after the next frame under this runtime.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(view.getByText('after')).toBeTruthy();
    // `mount` returns early for `Plain`, which inherits `initState`, so its view draws once.
    // `Starting` draws "before", then "after", which makes two.
    expect(renders).toEqual({ plain: 1, starting: 2 });
  });
});
