// Answers in which the server says it no longer knows a session token (a 401 to a request that
// carried it, or a refused socket handshake). The session decides what that means.

export interface TokenRejection {
  /** The token the refused request carried. */
  token: string;
  /** The REST path, or null for the socket handshake. */
  path: string | null;
}

type Listener = (rejection: TokenRejection) => void;

const listeners = new Set<Listener>();

export function onTokenRejected(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTokenRejected(rejection: TokenRejection): void {
  for (const l of [...listeners]) {
    try {
      l(rejection);
    } catch {
      // one listener's fault must not break the request that reported it
    }
  }
}

/** Reports a 401 to a request made with a token; any other status or no token reports nothing. */
export function noteAnswerStatus(status: number, token: string | null, path: string): void {
  if (status === 401 && token) reportTokenRejected({ token, path });
}
