/**
 * Named method and event channels: an in-process bus between the app side and the app's "native side"
 * (platform/native/), keeping the message protocol a real native implementation would speak. Tests
 * register a fake handler on the same name, as a native side would be mocked.
 */

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const methodHandlers = new Map<string, MethodHandler>();

/** Native side: answers calls on `name` (null removes the handler). */
export function setMethodCallHandler(name: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(name, handler);
  else methodHandlers.delete(name);
}

// Calls the native side makes on a channel go the other way, to the app side's handler of that name.
const appHandlers = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(method, args)) as T;
  }

  /** App side: answers the calls the native side makes on this channel (null removes the handler). */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** Native side: calls the app side's handler of `name` (what a native `invokeMethod` does). */
export async function invokeAppMethod<T = unknown>(name: string, method: string, args?: unknown): Promise<T> {
  const handler = appHandlers.get(name);
  if (!handler) throw new MissingPluginException(name, method);
  return (await handler(method, args)) as T;
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message: string): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const streamHandlers = new Map<string, StreamHandler>();

/** Native side: produces the events of `name` (null removes the handler). */
export function setStreamHandler(name: string, handler: StreamHandler | null): void {
  if (handler) {
    streamHandlers.set(name, handler);
    flushPendingListeners(name);
  } else streamHandlers.delete(name);
}

export interface EventSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Starts listening. A handler registered later (the native view is created after the app side
   * subscribes) is picked up: the subscription waits for it.
   */
  receiveBroadcastStream(
    args: unknown,
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
    onDone?: () => void,
  ): EventSubscription {
    let cancelled = false;
    let started: StreamHandler | undefined;
    const sink: EventSink = {
      success: (e) => !cancelled && onEvent(e),
      error: (code, message) => !cancelled && onError?.(new PlatformException(code, message)),
      endOfStream: () => !cancelled && onDone?.(),
    };
    const tryStart = (): boolean => {
      const handler = streamHandlers.get(this.name);
      if (!handler) return false;
      started = handler;
      handler.onListen(args, sink);
      return true;
    };
    if (!tryStart())
      pendingListeners.set(this.name, [
        ...(pendingListeners.get(this.name) ?? []),
        () => !cancelled && tryStart(),
      ]);
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        started?.onCancel(args);
      },
    };
  }
}

const pendingListeners = new Map<string, Array<() => void>>();

function flushPendingListeners(name: string): void {
  const waiting = pendingListeners.get(name) ?? [];
  pendingListeners.delete(name);
  for (const start of waiting) start();
}
