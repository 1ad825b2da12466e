/*
 * Pins the order and lifetime of subscriptions on the one shared bus: newest first, removal by
 * whole name, and an emit that works on a copy of the list. Tests record calls in a local array
 * and compare it in order. Since the bus outlives each test, the names subscribed to are cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, EventBusObserverName } from './event_bus';

const bus = EventBus.instance;
const NAME = 'testEvent';

afterEach(() => {
  bus.off(NAME);
  bus.off(EventBusObserverName.bankListChanged);
});

describe('EventBus', () => {
  it('is one instance however it is reached', () => {
    expect(new EventBus()).toBe(bus);
    expect(EventBus.instance).toBe(bus);
    expect(EventBusObserverName).toEqual({ bankListChanged: 'bankListChanged', amountChanged: 'amountChanged' });
  });

  it('calls the subscribers newest first, each with no value', () => {
    const calls: string[] = [];
    const args: unknown[][] = [];
    bus.on(NAME, (...a) => (calls.push('A'), args.push(a)));
    // The constructor returns the existing instance, so B joins the same list as A.
    new EventBus().on(NAME, (...a) => (calls.push('B'), args.push(a)));
    bus.on(NAME, () => calls.push('C'));
    bus.emit(NAME);
    expect(calls).toEqual(['C', 'B', 'A']);
    // Only A and B record their arguments, hence two empty lists for three calls.
    expect(args).toEqual([[], []]);
  });

  it('does nothing for a name without subscribers, and leaves other names alone', () => {
    const calls: string[] = [];
    bus.on(NAME, () => calls.push('listener'));
    bus.emit('nobodyListens');
    bus.off('nobodyListens');
    expect(calls).toEqual([]);
    bus.emit(NAME);
    expect(calls).toEqual(['listener']);
  });

  it('off removes every subscriber of the name, only of that name', () => {
    const calls: string[] = [];
    bus.on(EventBusObserverName.bankListChanged, () => calls.push('home'));
    bus.on(EventBusObserverName.bankListChanged, () => calls.push('cards'));
    bus.on(NAME, () => calls.push('other'));
    bus.off(EventBusObserverName.bankListChanged);
    bus.emit(EventBusObserverName.bankListChanged);
    bus.emit(NAME);
    expect(calls).toEqual(['other']);
  });

  it('emits over the subscribers present when it began', () => {
    const calls: string[] = [];
    bus.on(NAME, () => calls.push('A'));
    // B is newer, so it runs first; its `off` drops the whole list, 'late' included, but A still
    // runs from the copy taken at the start.
    bus.on(NAME, () => {
      calls.push('B');
      bus.on(NAME, () => calls.push('late'));
      bus.off(NAME);
    });
    bus.emit(NAME);
    expect(calls).toEqual(['B', 'A']);
    bus.emit(NAME);
    expect(calls).toEqual(['B', 'A']);
  });

  it('a subscriber added during an emit is called by the next one', () => {
    const calls: string[] = [];
    let added = false;
    bus.on(NAME, () => {
      calls.push('A');
      // Without the flag each emit would add one more 'late'.
      if (!added) bus.on(NAME, () => calls.push('late'));
      added = true;
    });
    bus.emit(NAME);
    expect(calls).toEqual(['A']);
    bus.emit(NAME);
    // The first 'A' is from the first emit; the second emit runs 'late' before A, as it is newer.
    expect(calls).toEqual(['A', 'late', 'A']);
  });
});
