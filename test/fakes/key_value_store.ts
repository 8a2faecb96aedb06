import type { KeyValueStore } from '@/platform/key_value_store';

/** An in-memory preferences store; a test can make the next reads or writes fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, boolean | number | string>();
  readonly writes: [string, boolean | string][] = [];
  private readFailures: Error[] = [];
  private writeFailures: Error[] = [];

  failNextRead(error = new Error('store read failed')) {
    this.readFailures.push(error);
  }

  failNextWrite(error = new Error('store write failed')) {
    this.writeFailures.push(error);
  }

  async getBool(key: string) {
    this.throwPending(this.readFailures);
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getInt(key: string) {
    this.throwPending(this.readFailures);
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async setBool(key: string, value: boolean) {
    this.writes.push([key, value]);
    this.throwPending(this.writeFailures);
    this.values.set(key, value);
  }

  async getString(key: string) {
    this.throwPending(this.readFailures);
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string) {
    this.writes.push([key, value]);
    this.throwPending(this.writeFailures);
    this.values.set(key, value);
  }

  private throwPending(failures: Error[]) {
    const failure = failures.shift();
    if (failure) throw failure;
  }
}
