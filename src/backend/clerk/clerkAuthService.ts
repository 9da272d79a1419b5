// Clerk behind the AuthService interface. Clerk's Expo SDK lives in React: `ClerkProvider` loads
// it and hooks hand out the loaded instance. So this service is fed from the tree: the root
// layout renders `ClerkAuthHost`, which hosts the provider with the key and token cache given
// to `configureAuth` and attaches the loaded instance here. Everything else calls the interface.
import { addLogSecret } from '../../platform/logger';
import { AuthRequestError } from '../local/http';
import {
  type AuthService,
  type AuthUser,
  BackendError,
  type SignInAttempt,
  type SignUpCompleted,
  type SignUpStarted,
  type TokenCache,
} from '../types';

/** The part of Clerk's sign-up resource that the app uses. */
export interface ClerkSignUpLike {
  status: string | null;
  createdSessionId: string | null;
  createdUserId: string | null;
  create(params: { phoneNumber: string; password: string }): Promise<ClerkSignUpLike>;
  preparePhoneNumberVerification(params?: { strategy: 'phone_code' }): Promise<ClerkSignUpLike>;
  attemptPhoneNumberVerification(params: { code: string }): Promise<ClerkSignUpLike>;
}

export interface ClerkSignInLike {
  status: string | null;
  createdSessionId: string | null;
  create(params: { identifier: string; password: string }): Promise<ClerkSignInLike>;
}

/** The part of the loaded Clerk instance (`useClerk()`) that the app uses. */
export interface ClerkLike {
  loaded: boolean;
  client?: { signIn: ClerkSignInLike; signUp: ClerkSignUpLike } | null;
  session?: {
    id: string;
    getToken(options?: { template?: string }): Promise<string | null>;
  } | null;
  user?: { id: string; phoneNumbers: { phoneNumber: string }[] } | null;
  setActive(params: { session: string | null }): Promise<void>;
  signOut(): Promise<void>;
  addListener(listener: () => void): () => void;
}

/** The JWT template of Clerk's Firebase integration. */
export const FIREBASE_TOKEN_TEMPLATE = 'integration_firebase';

type ClerkErrorEntry = { code?: unknown; message?: unknown; longMessage?: unknown };

/** Clerk's API errors as `{ errors: [{ code, message }] }` JSON, the form the screens read. */
export function asAuthError(error: unknown): unknown {
  const entries = (error as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(entries) || entries.length === 0) return error;
  const [first] = entries as ClerkErrorEntry[];
  const code = typeof first.code === 'string' ? first.code : 'unknown_error';
  const message =
    typeof first.longMessage === 'string'
      ? first.longMessage
      : typeof first.message === 'string'
        ? first.message
        : 'Something went wrong.';
  return new AuthRequestError(code, message);
}

async function clerkCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asAuthError(error);
  }
}

export type ClerkProviderConfig = { publishableKey: string; tokenCache: TokenCache };

export class ClerkAuthService implements AuthService {
  private clerk: ClerkLike | null = null;
  private detach: (() => void) | null = null;
  private config: ClerkProviderConfig | null = null;
  private readonly listeners = new Set<() => void>();

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** What `ClerkAuthHost` hands to `ClerkProvider`; null until `configureAuth`. */
  providerConfig(): ClerkProviderConfig | null {
    return this.config;
  }

  /** Called by the host whenever the instance from `useClerk()` changes or finishes loading. */
  attach(clerk: ClerkLike): void {
    if (this.clerk !== clerk) {
      this.detach?.();
      this.clerk = clerk;
      this.detach = clerk.addListener(() => this.emit());
    }
    this.emit();
  }

  private loaded(): ClerkLike {
    if (!this.clerk?.loaded || !this.clerk.client) {
      throw new BackendError('unavailable', 'The authentication service has not loaded yet.');
    }
    return this.clerk;
  }

  async configureAuth(publishableKey: string, tokenCache: TokenCache): Promise<void> {
    addLogSecret(publishableKey);
    this.config = { publishableKey, tokenCache };
    this.emit();
  }

  authLoaded(): boolean {
    return Boolean(this.clerk?.loaded);
  }

  hasSession(): boolean {
    return Boolean(this.clerk?.session);
  }

  currentUserId(): string | null {
    return this.clerk?.user?.id ?? null;
  }

  currentUser(): AuthUser | null {
    const user = this.clerk?.user;
    return user ? { id: user.id, phoneNumbers: user.phoneNumbers.map((p) => p.phoneNumber) } : null;
  }

  async signInWithPassword(identifier: string, password: string): Promise<SignInAttempt> {
    const clerk = this.loaded();
    const attempt = await clerkCall(() => clerk.client!.signIn.create({ identifier, password }));
    return { status: attempt.status ?? 'unknown', createdSessionId: attempt.createdSessionId };
  }

  async signUpWithPhone(phoneNumber: string, password: string): Promise<SignUpStarted> {
    const clerk = this.loaded();
    const signUp = await clerkCall(() => clerk.client!.signUp.create({ phoneNumber, password }));
    await clerkCall(() => signUp.preparePhoneNumberVerification({ strategy: 'phone_code' }));
    return { status: 'needs_verification' };
  }

  async attemptPhoneVerification(code: string): Promise<SignUpCompleted> {
    const clerk = this.loaded();
    const signUp = await clerkCall(() =>
      clerk.client!.signUp.attemptPhoneNumberVerification({ code }),
    );
    if (signUp.status !== 'complete' || !signUp.createdSessionId || !signUp.createdUserId) {
      throw new AuthRequestError(
        'sign_up_incomplete',
        'The sign-up needs more before it is complete.',
      );
    }
    return { createdSessionId: signUp.createdSessionId, createdUserId: signUp.createdUserId };
  }

  async activateSession(sessionId: string): Promise<void> {
    const clerk = this.loaded();
    await clerkCall(() => clerk.setActive({ session: sessionId }));
  }

  async signOutUser(): Promise<void> {
    const clerk = this.loaded();
    await clerkCall(() => clerk.signOut());
  }

  async getToken(): Promise<string | null> {
    const token = (await this.clerk?.session?.getToken()) ?? null;
    addLogSecret(token);
    return token;
  }

  /** The custom token of Clerk's Firebase integration: uid = the Clerk user id. */
  async getFirebaseToken(): Promise<string | null> {
    const token =
      (await this.clerk?.session?.getToken({ template: FIREBASE_TOKEN_TEMPLATE })) ?? null;
    addLogSecret(token);
    return token;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
