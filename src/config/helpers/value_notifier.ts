import { Listeners } from '@/platform/listeners';

/** A value whose listeners are told each time it changes to a different value. */
export class ValueNotifier<T> {
  private readonly listeners = new Listeners();
  // One entry per registration, so that removing a listener ends one of them.
  private readonly registrations: { listener: () => void; unsubscribe: () => void }[] = [];

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.listeners.emit();
  }

  addListener(listener: () => void): void {
    this.registrations.push({ listener, unsubscribe: this.listeners.subscribe(listener) });
  }

  /** Removes one registration of the listener. */
  removeListener(listener: () => void): void {
    const index = this.registrations.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    const [removed] = this.registrations.splice(index, 1);
    removed?.unsubscribe();
  }

  toString(): string {
    return `ValueNotifier(${String(this._value)})`;
  }
}
