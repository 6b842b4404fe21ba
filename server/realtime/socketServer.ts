/**
 * The live socket at "/tvws": the token is checked in the handshake, each
 * socket joins its user's room and its device's room so the relay can skip
 * the device that sent a change.
 */
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { BuiltContext } from '../api/createContext';
import { userOfToken } from '../auth/session';
import { databaseKind } from '../db/database';
import { joinClusterRelay } from './clusterRelay';
import { requestAddress, requesterKey, trustProxyRule } from '../api/requester';
import { HandshakeWindow, SOCKETS_PER_ACCOUNT } from './handshakeLimits';
import { deviceRoom, userRoom } from './relay';

export const SOCKET_PATH = '/tvws';

interface SocketAuth {
  token?: unknown;
  clientId?: unknown;
}

/** On PostgreSQL the relay spans every server process on the database; on SQLite there is one process. */
export async function attachSocketServer(app: FastifyInstance, context: BuiltContext): Promise<Server> {
  let closing = false;
  // A shutting-down server takes no new socket: the devices would reconnect at once and hold its close.
  const io = new Server(app.server, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (_request, answer) => answer(closing ? 'server shutting down' : null, !closing),
  });
  const { settings, db } = context;
  const leaveCluster = databaseKind(settings) === 'postgres' ? await joinClusterRelay(io, db, settings.databaseUrl, app.log) : undefined;

  const handshakes = new HandshakeWindow(() => context.now());
  const trust = trustProxyRule(context.settings.trustProxy);
  io.use((socket, next) => {
    if (!handshakes.admit(requesterKey(requestAddress(socket.request, trust)))) return next(new Error('too many connection attempts'));
    const auth = (socket.handshake.auth ?? {}) as SocketAuth;
    const token = typeof auth.token === 'string' ? auth.token : undefined;
    userOfToken(context, token).then(
      (user) => {
        if (!user) return next(new Error('sign-in required'));
        if ((io.sockets.adapter.rooms.get(userRoom(user.id))?.size ?? 0) >= SOCKETS_PER_ACCOUNT) {
          return next(new Error('too many open connections for this account'));
        }
        socket.data.userId = user.id;
        socket.data.clientId = typeof auth.clientId === 'string' ? auth.clientId.slice(0, 200) : '';
        next();
      },
      () => next(new Error('server error')),
    );
  });

  io.on('connection', (socket) => {
    const userId = socket.data.userId as string;
    const clientId = socket.data.clientId as string;
    void socket.join(userRoom(userId));
    if (clientId) void socket.join(deviceRoom(userId, clientId));
  });

  context.relay.attach(io, leaveCluster !== undefined);
  // The sockets go before the HTTP server closes, which waits for every open connection;
  // Fastify closes that server itself, so only the engine's clients are closed here. Only this
  // process's sockets, told at once: through the cluster relay the telling would come after the
  // engine closed (the devices would not learn that the server closed them), and to every process.
  app.addHook('preClose', async () => {
    closing = true;
    io.local.disconnectSockets(true);
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    await leaveCluster?.();
  });
  return io;
}
