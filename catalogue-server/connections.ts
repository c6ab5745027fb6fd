// How the server shares its connections among clients. No client holds more than its share, and a full server
// (or a client past its share) makes room by closing a connection with no answer under way: first one part-way
// through sending its request (a slow client), else the one that has waited longest (an idle one). A newcomer is
// refused only when every connection it would compete with is being answered. So a few slow clients cannot lock
// out everyone else.
//
// Room is made once a turn of the event loop has read what arrived, not as each connection comes in: a client
// whose request is already on its way is then being answered, not waiting, even when slow clients of the same
// address reconnect faster than that.
import { type Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';

export type ConnectionShares = {
  /** Connections held at once. */
  total: number;
  /** Connections one client may hold at once. */
  perClient: number;
};

/** `readBefore`: the bytes it had sent when it began to wait; more since means a request under way. */
type Held = { client: string; answering: number; newcomer: boolean; readBefore: number };

/**
 * Connections with no answer under way: those that waited since room was last made, longest first (a Map keeps
 * its insertion order), and those that came in since, in the order they came, as they have had no turn yet to
 * send their request.
 */
type Waiting = { count: number; waiting: Map<Socket, Held>; newcomers: Socket[] };

const waitingOnes = (): Waiting => ({ count: 0, waiting: new Map(), newcomers: [] });

/** How many of the longest waiting are looked through for a slow client, so that making room stays cheap. */
const SLOW_SEARCH = 64;

/** The connection to close of those waiting: the longest waiting that is part-way through a request, else the longest waiting. */
function slowest(waiting: Map<Socket, Held>): Socket | undefined {
  let looked = 0;
  for (const [socket, entry] of waiting) {
    if (socket.bytesRead > entry.readBefore) return socket;
    if (++looked === SLOW_SEARCH) break;
  }
  return waiting.keys().next().value;
}

/**
 * The client a connection counts against: its IPv4 address, or the /64 network of an IPv6 one, since one
 * IPv6 host usually has a whole /64 to pick addresses from.
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  const [head, tail] = address.split('%')[0]!.toLowerCase().split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  // A trailing dotted IPv4 part stands for two groups.
  const width = (part: string[]) => part.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const [before, after] = [groups(head), groups(tail)];
  const zeros = Array<string>(tail === undefined ? 0 : 8 - width(before) - width(after)).fill('0');
  const network = [...before, ...zeros, ...after].slice(0, 4).map((group) => group.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}

/** Keeps `server`'s connections within `shares`; `clientKey` names the client a connection counts against. */
export function shareConnections(server: Server, shares: ConnectionShares, clientKey: (socket: Socket) => string) {
  const held = new Map<Socket, Held>();
  const all = waitingOnes();
  const clients = new Map<string, Waiting>();
  // The clients with newcomers this turn: only they can be past their share.
  const arrived = new Set<Waiting>();
  let roomMaking: NodeJS.Immediate | null = null;

  const groupsOf = (entry: Held) => [all, clients.get(entry.client)!];

  function stopWaiting(socket: Socket, entry: Held) {
    entry.newcomer = false;
    for (const group of groupsOf(entry)) group.waiting.delete(socket);
  }

  function forget(socket: Socket) {
    const entry = held.get(socket);
    if (!entry) return;
    stopWaiting(socket, entry);
    held.delete(socket);
    all.count--;
    if (--clients.get(entry.client)!.count === 0) clients.delete(entry.client);
  }

  /** Closes the slowest waiting connection, else the latest newcomer (a newcomer refused); false when every one is being answered. */
  function makeRoom(group: Waiting): boolean {
    let socket = slowest(group.waiting);
    while (!socket && group.newcomers.length > 0) {
      const latest = group.newcomers.pop()!;
      if (held.get(latest)?.newcomer) socket = latest;
    }
    if (!socket) return false;
    forget(socket);
    socket.destroy();
    return true;
  }

  function makeRoomAll() {
    roomMaking = null;
    for (const client of arrived) while (client.count > shares.perClient && makeRoom(client));
    while (all.count > shares.total && makeRoom(all));
    // The newcomers left have had their turn to send a request: from now on they wait like the others.
    for (const group of [...arrived, all]) {
      for (const socket of group.newcomers) {
        const entry = held.get(socket);
        if (entry?.newcomer) group.waiting.set(socket, entry);
      }
    }
    for (const socket of all.newcomers) {
      const entry = held.get(socket);
      if (entry) entry.newcomer = false;
    }
    for (const group of [...arrived, all]) group.newcomers = [];
    arrived.clear();
  }

  server.on('connection', (socket: Socket) => {
    const entry: Held = { client: clientKey(socket), answering: 0, newcomer: true, readBefore: 0 };
    held.set(socket, entry);
    const client = clients.get(entry.client) ?? waitingOnes();
    clients.set(entry.client, client);
    arrived.add(client);
    for (const group of [all, client]) {
      group.count++;
      group.newcomers.push(socket);
    }
    socket.once('close', () => forget(socket));
    // After this turn's reads: setImmediate runs once the poll phase is through.
    roomMaking ??= setImmediate(makeRoomAll);
  });

  // Ahead of the server's own listener, which may answer at once.
  server.prependListener('request', (req, res) => {
    const socket = req.socket;
    const entry = held.get(socket);
    if (!entry) return;
    entry.answering++;
    stopWaiting(socket, entry);
    res.once('close', () => {
      // Back at the end of the queue: it waits from now on.
      if (--entry.answering > 0 || held.get(socket) !== entry) return;
      entry.readBefore = socket.bytesRead;
      for (const group of groupsOf(entry)) group.waiting.set(socket, entry);
    });
  });
}
