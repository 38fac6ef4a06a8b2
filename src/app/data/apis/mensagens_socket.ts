import { io, type Socket } from 'socket.io-client';
import type { JsonMap } from '../model/json_rules';
import { redactError } from './redact';
import { log } from '@/log';

/** The server's acknowledgement of one message or read mark. */
export interface MensagemAck {
  id: string;
  id_mensagem: number;
}

/** The live link of team messages; the app knows it only through this. */
export interface MensagensTransport {
  /** Connects (again) with the identity; a connection already open is left as it is. */
  connect(identity: Readonly<Record<string, string>>): void;
  disconnect(): void;
  readonly connected: boolean;
  /** Runs on every connection, the first and each reconnection. */
  onConnect(listener: () => void): () => void;
  /** Messages the server pushes: new ones, read marks of the user's own, and the stored conversations on connecting. */
  onMessages(listener: (messages: JsonMap[]) => void): () => void;
  /** Hands a list over; gives the acknowledgements, or fails offline or when the server does not answer in time. */
  send(list: JsonMap[]): Promise<MensagemAck[]>;
}

/** Socket event names, shared with the server. */
export const EVENTO_MENSAGENS = 'mensagens';

export interface SocketTransportOptions {
  /** The socket server's address: its origin, and a path under which "/socket.io" is served. */
  address: string;
  ackTimeoutMillis?: number;
  /** After the server refused the handshake, how long to wait before asking again. */
  retryMillis?: number;
}

/**
 * Splits the address into what socket.io takes: the origin to connect to and
 * the path of its endpoint. A path left in the address would be read as a
 * namespace instead.
 */
export function socketEndpoint(address: string): { origin: string; path: string } {
  const url = new URL(address);
  const base = url.pathname.replace(/\/+$/, '');
  return { origin: url.origin, path: `${base}/socket.io` };
}

/** Team messages over socket.io; the identity travels in the handshake, never in an address. */
export class SocketMensagensTransport implements MensagensTransport {
  private socket: Socket | undefined;
  private identity: Readonly<Record<string, string>> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly connectListeners = new Set<() => void>();
  private readonly messageListeners = new Set<(messages: JsonMap[]) => void>();

  constructor(private readonly options: SocketTransportOptions) {}

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  connect(identity: Readonly<Record<string, string>>): void {
    this.identity = identity;
    if (this.socket) {
      if (!this.socket.connected && !this.socket.active) this.socket.connect();
      return;
    }
    const { origin, path } = socketEndpoint(this.options.address);
    const socket = io(origin, { path, auth: (send) => send({ ...(this.identity ?? {}) }), transports: ['websocket', 'polling'] });
    socket.on('connect', () => {
      for (const listener of [...this.connectListeners]) listener();
    });
    socket.on(EVENTO_MENSAGENS, (payload: unknown) => {
      const list = Array.isArray(payload) ? payload.filter((item): item is JsonMap => item !== null && typeof item === 'object' && !Array.isArray(item)) : [];
      if (list.length === 0) return;
      for (const listener of [...this.messageListeners]) listener(list);
    });
    socket.on('connect_error', (error) => {
      log(`Erro socket mensagens ${redactError(error)}`);
      // A refused handshake is not tried again by the library itself.
      if (!socket.active) this.scheduleRetry();
    });
    this.socket = socket;
  }

  private scheduleRetry(): void {
    if (this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.socket && this.identity && !this.socket.connected) this.socket.connect();
    }, this.options.retryMillis ?? 15_000);
  }

  disconnect(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.identity = undefined;
    this.socket?.disconnect();
    this.socket?.removeAllListeners();
    this.socket = undefined;
  }

  onConnect(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  onMessages(listener: (messages: JsonMap[]) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  async send(list: JsonMap[]): Promise<MensagemAck[]> {
    const socket = this.socket;
    if (!socket?.connected) throw new Error('sem conexão com o servidor de mensagens');
    const reply: unknown = await socket.timeout(this.options.ackTimeoutMillis ?? 10_000).emitWithAck(EVENTO_MENSAGENS, list);
    if (!Array.isArray(reply)) return [];
    return reply.filter(
      (ack): ack is MensagemAck => ack !== null && typeof ack === 'object' && typeof (ack as MensagemAck).id === 'string' && Number.isInteger((ack as MensagemAck).id_mensagem),
    );
  }
}
