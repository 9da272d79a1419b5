// What `startServer` can be told: where it listens, where it keeps its data, and the few knobs
// tests and the settings turn.
import type { Backoff, Limit } from './rateLimit';

/** Fixed windows per address. */
export type LimitName = 'signInPerAddress' | 'verify' | 'signUpPerAddress';
/** Growing waits per phone number: wrong passwords, and codes sent. */
export type BackoffName = 'signIn' | 'signUp';

/** What one account may keep: documents it created (and their stored bytes), files (and bytes). */
export type QuotaLimits = {
  documents: number;
  documentBytes: number;
  files: number;
  fileBytes: number;
};

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** The exported web app (dist/); served with a fallback to index.html when it exists. */
  webDir?: string;
  /** Keeps the codes sent and serves them at GET /api/test/outbox, for tests only. */
  testOutbox?: boolean;
  /** Off only for running the store contract with arbitrary records; sessions stay required. */
  accessRules?: boolean;
  now?: () => number;
  sessionIdleMs?: number;
  limits?: Partial<Record<LimitName, Limit>>;
  backoffs?: Partial<Record<BackoffName, Backoff>>;
  /** Generous by default: a club's whole season fits many times over. */
  quotas?: Partial<QuotaLimits>;
  /** Where the server's own lines go; the console by default. */
  log?: (line: string) => void;
  /**
   * Pages of other origins that may call the API (CORS): the Expo dev server by default. The
   * server's own pages need no entry.
   */
  devOrigins?: readonly string[];
  /** Origins the page may show images from besides its own (the default picture's, when set). */
  imageOrigins?: readonly string[];
};

/** Where `npx expo start --web` serves the app while screens are developed. */
export const DEFAULT_DEV_ORIGINS: string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];
