import { PortRegistry, ReceivePort } from './port_registry';

const name = 'test_port';
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  PortRegistry.removePortNameMapping(name);
});

describe('PortRegistry', () => {
  it('refuses a name that is taken until it is removed', () => {
    const first = new ReceivePort<string>();
    const second = new ReceivePort<string>();
    expect(PortRegistry.registerPortWithName(first.sendPort, name)).toBe(true);
    expect(PortRegistry.registerPortWithName(second.sendPort, name)).toBe(false);
    expect(PortRegistry.lookupPortByName(name)).toBe(first.sendPort);

    expect(PortRegistry.removePortNameMapping(name)).toBe(true);
    expect(PortRegistry.lookupPortByName(name)).toBeUndefined();
    expect(PortRegistry.removePortNameMapping(name)).toBe(false);
    expect(PortRegistry.registerPortWithName(second.sendPort, name)).toBe(true);
  });
});

describe('ReceivePort', () => {
  it('delivers after the sender is done, in order, and goes on after a failing message', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const port = new ReceivePort<number>();
    const handled: number[] = [];
    port.listen((message) => {
      if (message === 2) throw new Error('bad message');
      handled.push(message);
    });
    [1, 2, 3].forEach((message) => port.sendPort.send(message));
    expect(handled).toEqual([]);

    await delivered();
    expect(handled).toEqual([1, 3]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('delivers nothing once closed', async () => {
    const port = new ReceivePort<number>();
    const handled: number[] = [];
    port.listen((message) => handled.push(message));
    port.sendPort.send(1);
    port.close();
    await delivered();
    expect(handled).toEqual([]);
  });
});
