import { EventEmitter } from 'node:events';
import { type Server } from 'node:http';

import { clientOf, shareConnections } from './connections';

/** Just what the sharing uses of a socket: the bytes it has read, and its close once destroyed. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  bytesRead = 0;
  constructor(readonly name: string) {
    super();
  }
  destroy() {
    if (!this.destroyed) this.emit('close');
    this.destroyed = true;
    return this;
  }
}

/** Ends once the room-making of the turn has run (both run in the check phase, in order). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('sharing connections, turn by turn', () => {
  /** A client's connections to a server that lets it hold 2. */
  function oneClient() {
    const server = new EventEmitter();
    shareConnections(server as unknown as Server, { total: 100, perClient: 2 }, () => '192.0.2.1');
    const sockets = new Map<string, FakeSocket>();
    const connect = (...names: string[]) =>
      names.forEach((name) => {
        sockets.set(name, new FakeSocket(name));
        server.emit('connection', sockets.get(name));
      });
    const ask = (name: string) => {
      const response = new EventEmitter();
      server.emit('request', { socket: sockets.get(name) }, response);
      return () => response.emit('close');
    };
    const open = () => [...sockets.values()].filter((socket) => !socket.destroyed).map((socket) => socket.name);
    return { sockets, connect, ask, open };
  }

  it("makes room once the turn's requests are read, longest waiting first, then the latest newcomers", async () => {
    const { connect, ask, open } = oneClient();

    connect('slow 1', 'slow 2');
    await turn();
    // In one turn: a client whose request is on its way, and two slow ones after it. Its request is read in
    // the next turn, so it must still be there.
    connect('fast', 'slow 3', 'slow 4');
    await turn();
    expect(open()).toEqual(['fast', 'slow 3']);

    const answered = ask('fast');
    connect('slow 5');
    await turn();
    expect(open()).toEqual(['fast', 'slow 5']);

    // Answered, it waits again, behind those already waiting.
    answered();
    connect('slow 6');
    await turn();
    expect(open()).toEqual(['fast', 'slow 6']);
    connect('slow 7');
    await turn();
    expect(open()).toEqual(['slow 6', 'slow 7']);
  });

  it('closes a client part-way through its request before one that waited longer having sent nothing', async () => {
    const { sockets, connect, ask, open } = oneClient();
    connect('idle', 'slow');
    await turn();
    sockets.get('slow')!.bytesRead = 40;
    connect('next');
    await turn();
    expect(open()).toEqual(['idle', 'next']);

    // Once answered, only what it sends after that counts.
    const answered = ask('idle');
    sockets.get('idle')!.bytesRead = 80;
    answered();
    connect('last');
    await turn();
    expect(open()).toEqual(['idle', 'last']);
  });
});

describe('the client a connection counts against', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8::ff%eth0', '2001:db8:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['1::3:4:5:6:192.0.2.1', '1:0:3:4::/64'],
  ])('%s counts against %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
