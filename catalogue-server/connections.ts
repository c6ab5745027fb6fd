// How the server shares its connections among clients. No client holds more than its share, and a full server
// (or a client at its share) makes room by closing the connection that has waited longest with no answer under
// way: a client still sending its request, or an idle keep-alive one. A newcomer is refused only when every
// connection it would compete with is being answered. So a few slow clients cannot lock out everyone else.
import { type Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';

export type ConnectionShares = {
  /** Connections held at once. */
  total: number;
  /** Connections one client may hold at once. */
  perClient: number;
};

type Held = { client: string; answering: number };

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
  // Connections with no answer under way, longest waiting first (a Map keeps its insertion order).
  const waiting = new Map<Socket, Held>();
  const clients = new Map<string, { count: number; waiting: Map<Socket, Held> }>();

  function forget(socket: Socket) {
    const entry = held.get(socket);
    if (!entry) return;
    held.delete(socket);
    waiting.delete(socket);
    const client = clients.get(entry.client)!;
    client.waiting.delete(socket);
    if (--client.count === 0) clients.delete(entry.client);
  }

  /** Closes the longest-waiting connection of `among`; false when there is none. */
  function makeRoom(among: Map<Socket, Held>): boolean {
    const oldest = among.keys().next();
    if (oldest.done) return false;
    forget(oldest.value);
    oldest.value.destroy();
    return true;
  }

  function wait(socket: Socket, entry: Held) {
    waiting.set(socket, entry);
    clients.get(entry.client)!.waiting.set(socket, entry);
  }

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket);
    const client = clients.get(key);
    if (
      (client && client.count >= shares.perClient && !makeRoom(client.waiting)) ||
      (held.size >= shares.total && !makeRoom(waiting))
    ) {
      socket.destroy();
      return;
    }
    const entry: Held = { client: key, answering: 0 };
    held.set(socket, entry);
    const own = clients.get(key) ?? { count: 0, waiting: new Map() };
    own.count++;
    clients.set(key, own);
    wait(socket, entry);
    socket.once('close', () => forget(socket));
  });

  // Ahead of the server's own listener, which may answer at once.
  server.prependListener('request', (req, res) => {
    const socket = req.socket;
    const entry = held.get(socket);
    if (!entry) return;
    entry.answering++;
    waiting.delete(socket);
    clients.get(entry.client)!.waiting.delete(socket);
    res.once('close', () => {
      // Back at the end of the queue: it waits from now on.
      if (--entry.answering === 0 && held.get(socket) === entry) wait(socket, entry);
    });
  });

  return {
    /** Connections held now, for tests. */
    get size() {
      return held.size;
    },
  };
}
