import { setImmediate } from 'node:timers';
import { act as preactAct } from 'preact/test-utils';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

// One turn of the event loop, as React's scheduler takes it: a message through a channel (what it posts in a
// browser), then the module's own setImmediate (fake timers replace only the global one, so a test that
// fakes time still gets its turn). Messages the app posted before arrive first.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      setImmediate(resolve);
    };
    channel.port2.postMessage(null);
  });

/**
 * Testing Library's `act` on the Preact runtime, with React's timing: an async callback is followed by a
 * turn of the event loop before the renders and effects it caused are flushed, and by one more after that
 * flush, so work that settles a few promises or a task later (a response decoded, then a state set; a
 * second render posted by the first) lands inside the `act` as it does with React, whose `act` keeps
 * flushing while work is queued. Preact's own `act` flushes once, as soon as the callback's promise settles.
 */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let value: T;
  let async = false;
  const done = preactAct(() => {
    const result = callback();
    if (!isThenable(result)) {
      value = result;
      return;
    }
    async = true;
    return Promise.resolve(result).then((settled) => {
      value = settled;
      return nextTask();
    });
  });
  return done.then(() => (async ? preactAct(nextTask) : undefined)).then(() => value);
}
