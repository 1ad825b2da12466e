// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigatorEachTest } from '../../test_support/mounted_navigator';
import { BaseState } from './base_state';
import { useBaseState } from './use_base_state';

/** A page whose state counts the network's returns it was told of. */
class CountingState extends BaseState {
  backs = 0;
  override onNetworkBack(): void {
    this.backs++;
  }
}

/**
 * Keeps each state reachable after its page has unmounted, so its count can still be read.
 */
const states = new Map<string, CountingState>();
function Page({ name }: { name: string }) {
  const state = useBaseState(() => new CountingState());
  states.set(name, state);
  return <div>{name}</div>;
}

const online = () => act(() => void dispatchEvent(new Event('online')));

describe('useBaseState when the network comes back', () => {
  const mounted = mountNavigatorEachTest('root');

  it('tells the state of the page on top only, a dialog over it aside, and nothing once a page is gone', async () => {
    const { nav } = mounted;
    // The spy still calls through, so listeners really are removed while the calls are recorded.
    const removed = vi.spyOn(window, 'removeEventListener');
    act(() => void nav.push(() => <Page name="lower" />));
    act(() => void nav.push(() => <Page name="upper" />));
    act(() => void nav.push(() => <div>a dialog</div>, { kind: 'dialog' }));
    online();
    // Both pages are mounted and hear the event, but `isTopPage` looks at page routes alone: the
    // dialog is skipped and 'upper' is last.
    expect([states.get('lower')!.backs, states.get('upper')!.backs]).toEqual([0, 1]);

    act(() => void nav.pop());
    // The first pop took the dialog; this one takes 'upper'.
    act(() => void nav.pop());
    // The exiting page's slide-out ends before it unmounts.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    const upper = states.get('upper')!;
    expect(upper.mounted).toBe(false);
    // Its listener went with it.
    expect(removed.mock.calls.filter(([type]) => type === 'online')).toHaveLength(1);
    online();
    // 'lower' is now the last page and counts its first return, while 'upper' stays at 1.
    expect([states.get('lower')!.backs, upper.backs]).toEqual([1, 1]);
  });
});
