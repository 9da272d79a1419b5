// The local server's answers about players beyond the caller's own register.
import type { NumberRegistry } from '../types';
import type { LocalHttp } from './http';

export class LocalNumberRegistry implements NumberRegistry {
  constructor(private readonly http: LocalHttp) {}

  /**
   * The number travels in the body, not in the address. Anything but a literal `true` in the
   * answer counts as not taken.
   */
  async isTaken(mobile: string): Promise<boolean> {
    const answer = await this.http.request<{ taken: boolean }>('POST', '/api/numbers/registered', {
      body: { mobile },
    });
    return answer.taken === true;
  }

  /**
   * Gives the claimed player's id, or null when the answer holds no text id.
   */
  async claimOwnPlayer(userDocId: string): Promise<string | null> {
    const answer = await this.http.request<{ playerId: string | null }>(
      'POST',
      '/api/players:claim',
      { body: { userId: userDocId } },
    );
    return typeof answer.playerId === 'string' ? answer.playerId : null;
  }
}
