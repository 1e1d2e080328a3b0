import type { StoreBackend, StoreRequest, StoreSharing } from './db_helper';
import type { SqlConnection } from './sql_driver';
import { StoreUnavailableError } from './store_unavailable';

/** The little of the Web Locks API the sharing needs. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The little of a BroadcastChannel the sharing needs. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface TabShareEnvironment {
  readonly locks: LockManagerLike;
  readonly openChannel: (name: string) => ChannelLike;
  /** Tells this tab apart from the others; new for every page load. */
  readonly tabId: string;
  /** Waits before this tab asks for the database (the web store opens after the first paint). */
  readonly beforeOpening?: () => Promise<void>;
  /** How long a request may wait for the holder to take it before the store is unreachable. */
  readonly takeTimeoutMs?: number;
}

const LOCK_NAME = 'qel.db';
const CHANNEL_NAME = 'qel.db';
const TAKE_TIMEOUT_MS = 5000;

type Message =
  | {
      readonly type: 'request';
      readonly id: number;
      readonly from: string;
      readonly request: StoreRequest;
    }
  | { readonly type: 'taken'; readonly id: number; readonly to: string }
  | {
      readonly type: 'answer';
      readonly id: number;
      readonly to: string;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: { readonly name: string; readonly message: string };
    }
  | { readonly type: 'holder'; readonly from: string };

function isMessage(data: unknown): data is Message {
  return (
    typeof data === 'object' &&
    data !== null &&
    'type' in data &&
    typeof data.type === 'string' &&
    ['request', 'taken', 'answer', 'holder'].includes(data.type)
  );
}

function errorOf(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

function errorFrom(sent: { name: string; message: string } | undefined): Error {
  if (sent?.name === StoreUnavailableError.name) return new StoreUnavailableError(sent.message);
  const error = new Error(sent?.message ?? 'The store failed');
  error.name = sent?.name ?? 'Error';
  return error;
}

/** An operation waiting for an answer from the tab that holds the database. */
interface Pending {
  readonly request: StoreRequest;
  readonly work: (db: SqlConnection) => Promise<unknown>;
  readonly decode: (answer: unknown) => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The web's database file can be open in one tab only (SQLite's files in the origin's private
 * file system take an exclusive handle). So one tab holds it, under a Web Lock that the browser
 * releases when the tab goes, and every other tab hands its operations to that one over a
 * BroadcastChannel, one at a time and in order, through the holder's own queue. A tab waits in
 * line for the lock meanwhile: when the holder goes, the next tab in line opens the file, says
 * so, and the others send it what the old holder left unanswered.
 */
class TabShare implements StoreBackend {
  private db: SqlConnection | undefined;
  private readonly channel: ChannelLike;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private release: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly env: TabShareEnvironment,
    private readonly openHere: () => Promise<SqlConnection>,
    private readonly serve: (request: StoreRequest) => Promise<unknown>,
  ) {
    this.channel = env.openChannel(CHANNEL_NAME);
    this.channel.addEventListener('message', (event) => {
      if (isMessage(event.data)) this.receive(event.data);
    });
  }

  get connection(): SqlConnection | undefined {
    return this.db;
  }

  /** Takes the database if it is free, else joins the line for it; resolves once usable. */
  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.env.locks
        .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
          if (lock === null) {
            resolve();
            this.waitInLine();
            return;
          }
          await this.hold(resolve, reject);
        })
        .catch(reject);
    });
  }

  run<R>(
    request: StoreRequest,
    work: (db: SqlConnection) => Promise<R>,
    decode: (answer: unknown) => R,
  ): Promise<R> {
    if (this.db !== undefined) return work(this.db);
    return new Promise<R>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, {
        request,
        work,
        decode,
        resolve: (value) => resolve(value as R),
        reject,
        timer: undefined,
      });
      this.send(id);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new StoreUnavailableError('The store was closed'));
      this.pending.delete(id);
    }
    this.channel.close();
    const db = this.db;
    this.db = undefined;
    await db?.close();
    this.release?.();
  }

  /** Opens the file under the lock, and keeps the lock until the tab goes or the open fails. */
  private async hold(onOpen: () => void, onFailure: (error: unknown) => void): Promise<void> {
    try {
      this.db = await this.openHere();
    } catch (error) {
      // Left for a later try, here or in another tab.
      onFailure(StoreUnavailableError.from(error));
      return;
    }
    this.channel.postMessage({ type: 'holder', from: this.env.tabId } satisfies Message);
    onOpen();
    this.runLeftovers();
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  private waitInLine(): void {
    if (this.closed) return;
    this.env.locks
      .request(LOCK_NAME, {}, async () => {
        if (this.closed) return;
        await this.hold(
          () => undefined,
          () => this.failPending(),
        );
      })
      .catch(() => this.failPending());
  }

  /** What this tab sent a holder that is gone now runs here, in the order it was issued. */
  private runLeftovers(): void {
    const db = this.db;
    if (db === undefined) return;
    for (const [id, pending] of [...this.pending].sort(([a], [b]) => a - b)) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.work(db).then(pending.resolve, pending.reject);
    }
  }

  private failPending(): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.reject(new StoreUnavailableError('No tab could open the store'));
    }
  }

  private send(id: number): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    pending.timer = setTimeout(() => {
      this.pending.delete(id);
      pending.reject(new StoreUnavailableError('The tab that holds the store does not answer'));
    }, this.env.takeTimeoutMs ?? TAKE_TIMEOUT_MS);
    this.channel.postMessage({
      type: 'request',
      id,
      from: this.env.tabId,
      request: pending.request,
    } satisfies Message);
  }

  private receive(message: Message): void {
    switch (message.type) {
      case 'request':
        if (this.db !== undefined) this.answer(message.id, message.from, message.request);
        return;
      case 'taken': {
        if (message.to !== this.env.tabId) return;
        const pending = this.pending.get(message.id);
        clearTimeout(pending?.timer);
        return;
      }
      case 'answer': {
        if (message.to !== this.env.tabId) return;
        const pending = this.pending.get(message.id);
        if (pending === undefined) return;
        this.pending.delete(message.id);
        clearTimeout(pending.timer);
        if (!message.ok) {
          pending.reject(errorFrom(message.error));
          return;
        }
        try {
          pending.resolve(pending.decode(message.value));
        } catch (error) {
          pending.reject(error);
        }
        return;
      }
      case 'holder':
        // A new holder: what the old one left unanswered goes to it, in order.
        for (const id of [...this.pending.keys()].sort((a, b) => a - b)) this.send(id);
        return;
    }
  }

  private answer(id: number, to: string, request: StoreRequest): void {
    this.channel.postMessage({ type: 'taken', id, to } satisfies Message);
    this.serve(request).then(
      (value) =>
        this.channel.postMessage({ type: 'answer', id, to, ok: true, value } satisfies Message),
      (error: unknown) =>
        this.channel.postMessage({
          type: 'answer',
          id,
          to,
          ok: false,
          error: errorOf(error),
        } satisfies Message),
    );
  }
}

/** The database shared by the tabs of one browser, as described at `TabShare`. */
export function tabStoreSharing(env: TabShareEnvironment): StoreSharing {
  return {
    async open(openHere, serve) {
      await env.beforeOpening?.();
      const share = new TabShare(env, openHere, serve);
      try {
        await share.start();
      } catch (error) {
        await share.close().catch(() => undefined);
        throw error;
      }
      return share;
    },
  };
}
