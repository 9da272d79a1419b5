// Calls to the local server: JSON in and out, the session token as a bearer token, and the
// server's short JSON errors turned back into errors the callers know.
import { BackendError, isBackendErrorCode } from '../types';

export type TokenSource = () => Promise<string | null>;

/** How long a request may take before it counts as failed; uploads of pictures get longer. */
export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/** An account error; its message is JSON `{ errors: [{ code, message }] }`, as callers read it. */
export class AuthRequestError extends Error {
  readonly errors: { code: string; message: string }[];

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(JSON.stringify({ errors: [{ code, message }] }));
    this.name = 'AuthRequestError';
    this.errors = [{ code, message }];
  }
}

type ErrorBody = { code?: unknown; error?: unknown };

export type RequestOptions = {
  body?: unknown;
  /** Raw bytes instead of JSON. */
  bytes?: Uint8Array;
  /** Send the session's bearer token (default true). */
  signedIn?: boolean;
  /** Override the token, e.g. while a session is being activated. */
  token?: string | null;
  /** Errors of the account routes keep their own codes. */
  auth?: boolean;
};

export class LocalHttp {
  constructor(
    readonly baseUrl: string,
    /** Where the session token is read, per request (and per live connection). */
    readonly tokenSource: TokenSource,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Answers the parsed JSON body, or null for an empty answer; fails with a typed error. */
  async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    const token =
      options.token !== undefined
        ? options.token
        : options.signedIn === false
          ? null
          : await this.tokenSource();
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (options.bytes) {
      headers['Content-Type'] = 'application/octet-stream';
      body = options.bytes as unknown as BodyInit;
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    // A connection that hangs (a poor signal at the ground) counts as one that failed: a write
    // that landed all the same is found again by whoever tries it next.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(),
      options.bytes ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    );
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch {
      throw new BackendError(
        'unavailable',
        `The local server at ${this.baseUrl} cannot be reached.`,
      );
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    if (response.ok) return parsed as T;
    const { code, error } = (parsed ?? {}) as ErrorBody;
    const message = typeof error === 'string' ? error : `The server answered ${response.status}.`;
    const codeText = typeof code === 'string' ? code : '';
    if (options.auth && codeText && !isBackendErrorCode(codeText)) {
      throw new AuthRequestError(codeText, message);
    }
    if (isBackendErrorCode(codeText)) throw new BackendError(codeText, message);
    throw new BackendError(response.status === 429 ? 'resource-exhausted' : 'internal', message);
  }
}
