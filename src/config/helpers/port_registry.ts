import { Listeners } from '@/platform/listeners';

import { log } from './log';

/** The sending end of a message port. */
export interface SendPort<T = unknown> {
  send(message: T): void;
}

/**
 * The receiving end of a message port. Messages arrive after the sender's current work, in the
 * order they were sent, and each is handled to its end before the next.
 */
export class ReceivePort<T = unknown> {
  readonly sendPort: SendPort<T>;
  private readonly handlers = new Listeners<T>();
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor() {
    this.sendPort = {
      send: (message) => {
        void Promise.resolve().then(() => this.deliver(message));
      },
    };
  }

  /** Sets the one handler of the port's messages, in place of any earlier one. */
  listen(handler: (message: T) => void): void {
    this.stopListening?.();
    this.stopListening = this.handlers.subscribe(handler);
  }

  close(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private deliver(message: T) {
    if (this.closed) return;
    try {
      this.handlers.emit(message);
    } catch (error) {
      // One bad message ends its own handling, not the port.
      log.error('A message port handler failed:', error);
    }
  }
}

/** The process-wide names of message ports, by which code without shared objects finds a port. */
export class PortRegistry {
  private static readonly ports = new Map<string, SendPort<never>>();

  /** False, and nothing changes, when the name is taken. */
  static registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
    if (PortRegistry.ports.has(name)) return false;
    PortRegistry.ports.set(name, port);
    return true;
  }

  static lookupPortByName<T = unknown>(name: string): SendPort<T> | undefined {
    return PortRegistry.ports.get(name) as SendPort<T> | undefined;
  }

  /** Whether the name was registered. */
  static removePortNameMapping(name: string): boolean {
    return PortRegistry.ports.delete(name);
  }
}
