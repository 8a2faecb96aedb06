/*
 * Checks the order in which queued requests get their turn: a refresh passes waiting renewals, a
 * turn no longer needed is rejected, and a hold keeps the queue back. Each test records names as
 * turns are granted and compares the sequence.
 */
import { Superseded, Turns } from '../src/turns';

describe('the turns of the requests to the base', () => {
  it('gives a refresh’s turn before the record reads queued ahead of it', async () => {
    const turns = new Turns(20);
    const order: string[] = [];
    const take = (name: string, lane: 'refresh' | 'renewal') =>
      turns
        .lane(lane)
        .takeTurn()
        .then(() => order.push(name));
    const queued = [
      take('read 1', 'renewal'),
      take('read 2', 'renewal'),
      take('read 3', 'renewal'),
    ];
    // Once read 1 has its turn, reads 2 and 3 are still waiting, so the refresh has something to
    // overtake.
    await queued[0];
    await Promise.all([...queued, take('refresh', 'refresh')]);
    expect(order).toEqual(['read 1', 'refresh', 'read 2', 'read 3']);
  });

  it('gives up a waiting turn that is no longer needed', async () => {
    const turns = new Turns(20);
    let needed = true;
    // Uses up the free turn so that the next one has to wait.
    await turns.lane('renewal').takeTurn();
    const waiting = turns.lane('renewal', () => needed).takeTurn();
    needed = false;
    await expect(waiting).rejects.toBeInstanceOf(Superseded);
  });

  it('keeps the turn held for a refresh about to ask, until it is released', async () => {
    const turns = new Turns(20);
    const order: string[] = [];
    const release = turns.hold();
    const read = turns
      .lane('renewal')
      .takeTurn()
      .then(() => order.push('read'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(order).toEqual([]);
    const refresh = turns
      .lane('refresh')
      .takeTurn()
      .then(() => order.push('refresh'));
    // The read queued first, yet the refresh goes first after the release.
    release();
    await Promise.all([read, refresh]);
    expect(order).toEqual(['refresh', 'read']);
  });
});
