// Accounts and sessions of the local server. The session token lives only in memory and in the
// app's TokenCache, travels only as a bearer token, and is registered with the log so that no
// line ever shows it.
import { addLogSecret, logger } from '../../platform/logger';
import {
  type AuthService,
  type AuthUser,
  BackendError,
  type SignInAttempt,
  type SignUpCompleted,
  type SignUpStarted,
  type TokenCache,
} from '../types';
import { AuthRequestError, type LocalHttp } from './http';

export const SESSION_TOKEN_KEY = 'quillravens-local-session';

type SessionAnswer = { sessionId: string; user: AuthUser };

/** Codes after which the started sign-up cannot go on, so the next attempt must start again. */
const FINAL_VERIFICATION_CODES = new Set([
  'verification_missing',
  'verification_expired',
  'verification_failed',
  'identifier_already_exists',
]);

export class LocalAuthService implements AuthService {
  private loaded = false;
  private tokenCache: TokenCache | null = null;
  private token: string | null = null;
  private sessionId: string | null = null;
  private user: AuthUser | null = null;
  private signUpId: string | null = null;
  /** Sessions created by sign-in or verification, waiting for `activateSession`. */
  private readonly created = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly http: LocalHttp) {}

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private keep(token: string): void {
    addLogSecret(token);
  }

  async configureAuth(_publishableKey: string, tokenCache: TokenCache): Promise<void> {
    this.tokenCache = tokenCache;
    try {
      const stored = await tokenCache.getToken(SESSION_TOKEN_KEY);
      if (stored) {
        this.keep(stored);
        try {
          const answer = await this.http.request<SessionAnswer>('GET', '/api/auth/session', {
            token: stored,
          });
          this.token = stored;
          this.sessionId = answer.sessionId;
          this.user = answer.user;
        } catch (error) {
          if (error instanceof BackendError && error.code === 'unauthenticated') {
            // Ended or revoked elsewhere: forget it.
            await tokenCache.saveToken(SESSION_TOKEN_KEY, '');
          } else {
            // The server is away (a ground with no signal): the session stays, so the app opens
            // signed in on what the device holds, and the next request after it is back uses it.
            this.token = stored;
            logger.warn('Could not restore the session:', error);
          }
        }
      }
    } finally {
      this.loaded = true;
      this.emit();
    }
  }

  authLoaded(): boolean {
    return this.loaded;
  }

  hasSession(): boolean {
    return this.token !== null;
  }

  currentUserId(): string | null {
    return this.user?.id ?? null;
  }

  currentUser(): AuthUser | null {
    return this.user ? { id: this.user.id, phoneNumbers: [...this.user.phoneNumbers] } : null;
  }

  async signInWithPassword(identifier: string, password: string): Promise<SignInAttempt> {
    const answer = await this.http.request<{
      status: string;
      createdSessionId: string;
      token: string;
    }>('POST', '/api/auth/sign-in', {
      body: { identifier, password },
      signedIn: false,
      auth: true,
    });
    this.keep(answer.token);
    this.created.set(answer.createdSessionId, answer.token);
    return { status: answer.status, createdSessionId: answer.createdSessionId };
  }

  async signUpWithPhone(phoneNumber: string, password: string): Promise<SignUpStarted> {
    const answer = await this.http.request<{ status: string; signUpId: string }>(
      'POST',
      '/api/auth/sign-up',
      { body: { phoneNumber, password }, signedIn: false, auth: true },
    );
    this.signUpId = answer.signUpId;
    return { status: answer.status };
  }

  async attemptPhoneVerification(code: string): Promise<SignUpCompleted> {
    if (!this.signUpId) {
      throw new AuthRequestError('verification_missing', 'Start the sign-up first.');
    }
    try {
      const answer = await this.http.request<SignUpCompleted & { token: string }>(
        'POST',
        '/api/auth/verify',
        { body: { signUpId: this.signUpId, code }, signedIn: false, auth: true },
      );
      this.signUpId = null;
      this.keep(answer.token);
      this.created.set(answer.createdSessionId, answer.token);
      return { createdSessionId: answer.createdSessionId, createdUserId: answer.createdUserId };
    } catch (error) {
      if (error instanceof AuthRequestError && FINAL_VERIFICATION_CODES.has(error.code)) {
        this.signUpId = null;
      }
      throw error;
    }
  }

  async activateSession(sessionId: string): Promise<void> {
    const token = this.created.get(sessionId) ?? (sessionId === this.sessionId ? this.token : null);
    if (!token) throw new BackendError('not-found', 'No such session.');
    const answer = await this.http.request<SessionAnswer>('GET', '/api/auth/session', { token });
    this.created.delete(sessionId);
    this.token = token;
    this.sessionId = answer.sessionId;
    this.user = answer.user;
    await this.tokenCache?.saveToken(SESSION_TOKEN_KEY, token);
    this.emit();
  }

  async signOutUser(): Promise<void> {
    const token = this.token;
    this.token = null;
    this.sessionId = null;
    this.user = null;
    try {
      if (token) await this.http.request('POST', '/api/auth/sign-out', { token });
    } catch (error) {
      // Signed out here all the same; the server's session then ends when it runs out.
      logger.warn('Could not end the session on the server:', error);
    }
    await this.tokenCache?.saveToken(SESSION_TOKEN_KEY, '');
    this.emit();
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
