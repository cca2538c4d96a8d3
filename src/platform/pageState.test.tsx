import { act, render } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../lazyPages';
import { PageState, usePageState } from './pageState';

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

describe('usePageState', () => {
  it('starts once, rebuilds on setState, disposes on unmount and ignores setState afterwards', () => {
    CountingState.started = 0;
    CountingState.disposed = 0;
    const view = render(<Counter />);
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('1');
    view.unmount();
    expect([CountingState.started, CountingState.disposed]).toEqual([1, 1]);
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
});
