/*
 * Opens engines over a real video element and moves them along by dispatching media events by
 * hand, so the order of events decides each outcome. The groups follow an engine's life: the one
 * shared opening, the listeners it puts on the element, and the wait for the first moving picture.
 * That last wait reads `paused` and requests video frames, so its helper replaces both on the
 * element.
 */
import { MediaElementEngine } from './MediaElementEngine';

describe('MediaElementEngine opening', () => {
  it('opens once: a player awaiting an engine opened ahead of it neither waits again nor reloads', async () => {
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    const first = engine.initialize();
    // initialize() adds its listeners before its first await, so an event dispatched straight
    // after the call is already heard.
    engine.element.dispatchEvent(new Event('loadedmetadata'));
    await first;
    // Spied on only after the first opening, whose own assignment of `src` must not count.
    const src = vi.spyOn(engine.element, 'src', 'set');
    // No second loadedmetadata is dispatched, so an opening started anew would hang; the race
    // turns that into a wrong value after 50 ms.
    const again = await Promise.race([
      engine.initialize().then(() => 'opened'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(again).toBe('opened');
    expect(src).not.toHaveBeenCalled();
    expect(engine.state.initialized).toBe(true);
  });

  it('hands the same failure to everyone awaiting the opening', async () => {
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    const first = engine.initialize();
    engine.element.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Error de reproducción');
    // The rejected promise stays in `opening`, so this call fails the same way without another
    // error event.
    await expect(engine.initialize()).rejects.toThrow('Error de reproducción');
  });
});

describe('MediaElementEngine events', () => {
  afterEach(() => vi.restoreAllMocks());
  // The spy goes in before the constructor runs, because the engine adds its lasting error
  // listener there. Calls are passed on to the original method, so the events still arrive.
  const open = () => {
    const followed = new Set<string>();
    const add = EventTarget.prototype.addEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      ...args: Parameters<EventTarget['addEventListener']>
    ) {
      if (this instanceof HTMLVideoElement) followed.add(args[0]);
      add.apply(this, args);
    });
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    return { engine, followed, opened: engine.initialize() };
  };

  it("runs no script on the element's events while nobody listens, only what the opening waits for", async () => {
    const { engine, followed, opened } = open();
    // Both the constructor and the opening listen for 'error', which the set holds once; the other
    // watched events are added by the first addListener().
    expect([...followed].sort()).toEqual(['error', 'loadedmetadata']);
    engine.element.dispatchEvent(new Event('loadedmetadata'));
    await opened;
    const heard = vi.fn();
    engine.addListener(heard);
    engine.element.dispatchEvent(new Event('timeupdate'));
    engine.element.dispatchEvent(new Event('playing'));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure after the opening even before anyone listens', async () => {
    const { engine, opened } = open();
    engine.element.dispatchEvent(new Event('loadedmetadata'));
    await opened;
    // onEvent stores a failure only once `initialized` is true, which is why the opening is
    // awaited first.
    engine.element.dispatchEvent(new Event('error'));
    expect(engine.state.error).toBe('Error de reproducción');
  });
});

describe('MediaElementEngine first picture', () => {
  type FrameCallback = (now: number, frame: { mediaTime: number }) => void;
  // An engine that counts as playing, with frames delivered by hand. A frame request is good for
  // one callback, so present() takes one from the queue, and a callback that wants another frame
  // has to queue itself again.
  function playingEngine() {
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    const frames: FrameCallback[] = [];
    Object.defineProperty(engine.element, 'paused', { configurable: true, value: false });
    Object.defineProperty(engine.element, 'requestVideoFrameCallback', {
      configurable: true,
      value: (callback: FrameCallback) => frames.push(callback),
    });
    const present = (mediaTime: number) => frames.shift()?.(0, { mediaTime });
    return { engine, present, frames };
  }
  const settledWithin = (promise: Promise<unknown>, ms: number) =>
    Promise.race([
      promise.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
    ]);

  it('waits past the first frame (shown paused, at 0) for one that moves, and resolves a task later', async () => {
    const { engine, present, frames } = playingEngine();
    let resolved = false;
    const shown = engine.whenPictureShown(5000).then(() => (resolved = true));
    present(0);
    expect(await settledWithin(shown, 20)).toBe(false);
    // A mediaTime of 0 is not past the start, so the callback was taken from the queue and
    // requested one more frame: one out, one in.
    expect(frames).toHaveLength(1);
    present(0.04);
    // The wait resolves through a zero timeout, so letting microtasks run is not enough to settle
    // it.
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(await settledWithin(shown, 20)).toBe(true);
  });

  // Both changes are made before the wait begins, so it ends at once; the 5000 ms limit cannot
  // explain settling within 20 ms.
  it.each([
    [
      'the element is paused',
      (e: MediaElementEngine) => Object.defineProperty(e.element, 'paused', { value: true }),
    ],
    ['the engine is released', (e: MediaElementEngine) => void e.dispose()],
  ])('resolves without a picture when %s', async (_name, change) => {
    const { engine } = playingEngine();
    change(engine);
    expect(await settledWithin(engine.whenPictureShown(5000), 20)).toBe(true);
  });

  it.each(['pause', 'error'])('stops waiting on "%s"', async (type) => {
    const { engine } = playingEngine();
    const shown = engine.whenPictureShown(5000);
    engine.element.dispatchEvent(new Event(type));
    expect(await settledWithin(shown, 20)).toBe(true);
  });

  it('gives up after the limit when no frame comes', async () => {
    // The clock is ours: on a busy machine real timers of 30 and 100 ms can come due together.
    vi.useFakeTimers();
    try {
      const { engine } = playingEngine();
      let settled = false;
      void engine.whenPictureShown(30).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(29);
      expect(settled).toBe(false);
      // The limit, then the task after it that the waiting side is resolved in.
      await vi.advanceTimersByTimeAsync(2);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
