/**
 * The web socket of the realtime assistant, behind a small interface so the
 * service can be driven by a scripted socket in tests.
 *
 * A browser cannot add headers to a web-socket handshake, so the socket is
 * opened to the app server's relay and authenticated by subprotocol values
 * (see `realtimeProtocols`); the relay adds the speech service's key.
 */

/** An open socket. Writing after the peer has closed it is dropped without error. */
export interface RealtimeSocket {
  send(text: string): void;
  /** Closes without a code or reason; completes once closed. */
  close(): Promise<void>;
}

/** How the peer closed the socket: the close code and reason of the closing frame. */
export interface RealtimeSocketClose {
  readonly code: number;
  readonly reason: string;
}

/** What the socket reports after the handshake; a close the app asked for is not reported. */
export interface RealtimeSocketHandlers {
  onMessage(data: unknown): void;
  onError(error: Error): void;
  onClose(close: RealtimeSocketClose): void;
}

/** Opens a socket; completes once the handshake has succeeded, fails when it did not. */
export type RealtimeSocketOpener = (
  url: string,
  protocols: readonly string[],
  handlers: RealtimeSocketHandlers,
) => Promise<RealtimeSocket>;

/** The subprotocol the relay answers with. */
export const REALTIME_PROTOCOL = 'tessaro-realtime';
/** The prefix of the subprotocol value that carries the access token. */
export const REALTIME_TOKEN_PROTOCOL_PREFIX = 'bearer.';

/**
 * The subprotocol values of a handshake: the relay's protocol and the access
 * token in base64url, since a subprotocol value may hold only token characters
 * and an access token may hold others ("/", "=").
 */
export function realtimeProtocols(accessToken: string): string[] {
  const bytes = new TextEncoder().encode(accessToken);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const encoded = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return [REALTIME_PROTOCOL, `${REALTIME_TOKEN_PROTOCOL_PREFIX}${encoded}`];
}

/** An http(s) address names the same host's ws(s) address. */
export function toWebSocketUrl(address: string): string {
  return address.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s.toLowerCase()}://`);
}

/** The browser's WebSocket. */
export const openBrowserSocket: RealtimeSocketOpener = (url, protocols, handlers) =>
  new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, [...protocols]);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let opened = false;
    let closing: Promise<void> | undefined;
    let closed!: () => void;
    const whenClosed = new Promise<void>((done) => {
      closed = done;
    });
    const wrapper: RealtimeSocket = {
      send(text) {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close() {
        if (!closing) {
          closing = whenClosed;
          if (socket.readyState === WebSocket.CLOSED) closed();
          else socket.close();
        }
        return closing;
      },
    };
    socket.onopen = () => {
      opened = true;
      resolve(wrapper);
    };
    socket.onmessage = (event) => handlers.onMessage(event.data);
    socket.onerror = () => {
      // Before the handshake the close that follows says why it failed.
      if (opened && !closing) handlers.onError(new Error('连接异常中断'));
    };
    socket.onclose = (event) => {
      closed();
      if (!opened) {
        reject(new Error(event.code === 1006 ? '无法连接语音服务' : `连接被关闭（${event.code}）`));
        return;
      }
      if (!closing) handlers.onClose({ code: event.code, reason: event.reason });
    };
  });
