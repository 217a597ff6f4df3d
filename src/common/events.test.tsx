/*
 * Pins down how the event buses deliver: after the firing code has finished, in order, and only to
 * listeners subscribed both at the fire and at the delivery. Most tests build a bus of their own;
 * the separation test and the hook tests use the shared ones and must unsubscribe. Each test
 * fires, waits for the delivery and then looks at what was heard.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { createEventBus, eventBus, FriendEvent, friendEventBus, LoginEvent, useBusEvent } from '@/common/events';

/**
 * A timer runs after the microtasks already queued, so events delivered in microtasks have arrived
 * when this resolves.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event buses', () => {
  test('listeners run after the firing step, with every event in order', async () => {
    const bus = createEventBus<LoginEvent>();
    const heard: string[] = [];
    bus.on((event) => heard.push(`a:${event.loggedIn}`));
    bus.on((event) => heard.push(`b:${event.loggedIn}`));

    bus.fire(new LoginEvent(true));
    heard.push('step done');
    bus.fire(new LoginEvent(false));
    await delivered();

    // "step done" comes first although the first fire precedes it, and both listeners get the
    // first event before either gets the second.
    expect(heard).toEqual(['step done', 'a:true', 'b:true', 'a:false', 'b:false']);
  });

  test('a listener hears only what is fired while it is subscribed', async () => {
    const bus = createEventBus<FriendEvent>();
    const early = jest.fn();
    const late = jest.fn();
    const gone = jest.fn();
    bus.on(early);
    const goneSub = bus.on(gone);

    bus.fire(new FriendEvent());
    bus.on(late); // subscribed after the fire, before the delivery
    goneSub.remove(); // removed after the fire, before the delivery: its page went away
    await delivered();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });

  test('the same function subscribed twice is removed one subscription at a time', async () => {
    const bus = createEventBus<LoginEvent>();
    const listener = jest.fn();
    const first = bus.on(listener);
    bus.on(listener);
    // Removal has to go by subscription: dropping listeners by function would take both and leave
    // no call at all.
    first.remove();
    bus.fire(new LoginEvent(true));
    await delivered();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a throwing listener does not keep the event from the others and still surfaces', async () => {
    // queueMicrotask stays real so that the delivery still runs, while the listener's error,
    // rethrown from a timer, is held until the test releases it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const bus = createEventBus<LoginEvent>();
      const after = jest.fn();
      bus.on(() => {
        throw new Error('page broke');
      });
      bus.on(after);
      bus.fire(new LoginEvent(true));
      await Promise.resolve();
      expect(after).toHaveBeenCalledTimes(1);
      // Running the held timer inside expect catches the error here; on a real timer it would
      // surface outside the test's reach.
      expect(() => jest.runOnlyPendingTimers()).toThrow('page broke');
    } finally {
      // The other tests wait on a real setTimeout and would hang if the fake timers stayed.
      jest.useRealTimers();
    }
  });

  test('the two buses are separate', async () => {
    const logins = jest.fn();
    const posts = jest.fn();
    const a = eventBus.on(logins);
    const b = friendEventBus.on(posts);
    friendEventBus.fire(new FriendEvent());
    await delivered();
    // Both subscriptions go before the checks, so a failed expectation leaves no listener on the
    // shared buses.
    a.remove();
    b.remove();
    expect(logins).not.toHaveBeenCalled();
    expect(posts).toHaveBeenCalledWith(expect.objectContaining({ posted: true }));
  });
});

describe('useBusEvent', () => {
  function Listener({ label, onEvent }: { label: string; onEvent: (label: string) => void }) {
    // The handler is a new closure at each render; hearing "second" after the rerender shows that
    // the hook does not hold on to the first one.
    useBusEvent(eventBus, () => onEvent(label));
    return <Text>{label}</Text>;
  }

  test('a mounted page hears events with its latest handler; an unmounted one hears nothing', async () => {
    const heard: string[] = [];
    const onEvent = (label: string) => heard.push(label);
    const view = render(<Listener label="first" onEvent={onEvent} />);

    view.rerender(<Listener label="second" onEvent={onEvent} />);
    eventBus.fire(new LoginEvent(true));
    await delivered();
    expect(heard).toEqual(['second']);

    eventBus.fire(new LoginEvent(false));
    view.unmount(); // disposed with the event still on its way
    await delivered();
    expect(heard).toEqual(['second']);
  });
});
