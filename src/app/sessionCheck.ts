import { failureStatus } from '@/api/http';
import type { TokenRejection } from '@/api/rejections';

export const ME_PATH = '/auth/me';

export interface SessionCheckDeps {
  currentToken(): string | null;
  /** GET "/auth/me" with the stored token. */
  askMe(): Promise<unknown>;
  /** Ends the session of this token (a no-op once it is no longer the current one). */
  end(token: string): void;
}

/**
 * Decides whether a refused request means that the session has ended elsewhere. Only the current
 * token counts: a request that went out with an earlier one says nothing about this session. A 401
 * from "/auth/me" is the answer itself; any other one makes the check ask "/auth/me", one question
 * at a time however many requests were refused, and only its 401 ends the session (a network error
 * or another status keeps it).
 */
export function createSessionCheck(deps: SessionCheckDeps): (rejection: TokenRejection) => void {
  let asking: string | null = null;
  return (rejection) => {
    const { token } = rejection;
    if (!token || token !== deps.currentToken()) return;
    if (rejection.path === ME_PATH) {
      deps.end(token);
      return;
    }
    if (asking === token) return;
    asking = token;
    deps
      .askMe()
      .then(
        () => undefined,
        (e: unknown) => {
          if (failureStatus(e) === 401 && deps.currentToken() === token) deps.end(token);
        },
      )
      .finally(() => {
        if (asking === token) asking = null;
      });
  };
}
