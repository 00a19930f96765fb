// `react` as the tests see it: Preact's compatibility layer, with an `act` that settles the way
// React's does. Preact's own `act` returns as soon as an async callback's promise resolves;
// React's waits a macrotask more (and again while that lets more work in), so the promise
// chains the callback started have run and their renders and effects are flushed.
import compat from 'preact/compat';
import { act as preactAct } from 'preact/test-utils';

export * from 'preact/compat';

const isThenable = (value) => value != null && typeof value.then === 'function';

/**
 * A macrotask, by a timer taken before any test can replace it with a fake one: Node's
 * `setImmediate`, or a message to itself in the browser.
 */
const immediate = globalThis.setImmediate?.bind(globalThis);
const macrotask = () =>
  new Promise((resolve) => {
    if (immediate) return immediate(resolve);
    const channel = new globalThis.MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** @param {() => unknown} callback */
export function act(callback) {
  let result;
  const scope = preactAct(() => {
    result = callback();
    return result;
  });
  if (!isThenable(result)) return scope;
  return scope.then(async () => {
    await macrotask();
    await preactAct(() => {});
  });
}

export default { ...compat, act };
