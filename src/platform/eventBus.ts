// The process-wide event bus: pages tell each other about changes without knowing each other.

export class PostingAgreedEvent {
  constructor(readonly flag = true) {}
}
export class LoginEvent {
  constructor(
    readonly flag = true,
    readonly sid = '',
  ) {}
}
export class HomeLoginEvent {
  constructor(readonly flag = true) {}
}
export class LikeEvent {
  constructor(
    readonly likeState: string,
    readonly id: string,
  ) {}
}
export class DraftRefreshEvent {
  constructor(readonly flag = true) {}
}
export class PostRefreshEvent {
  constructor(readonly flag = true) {}
}
export class LoseFocusEvent {
  constructor(readonly flag = true) {}
}
export class PassEvent {
  constructor(readonly message: string) {}
}
export class PassListEvent<T = unknown> {
  constructor(readonly list: T[]) {}
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;
type Listener = (event: unknown) => void;

export interface Subscription {
  cancel(): void;
}

class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener>>();

  /** For tests: no listeners. Deliveries already on their way still arrive. */
  resetForTests(): void {
    this.listeners.clear();
  }

  on<T>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  /**
   * Delivers after the firing code has finished, in firing order, to the listeners present
   * when the event was fired (and still subscribed when it arrives).
   */
  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    });
  }
}

export const eventBus = new EventBus();
