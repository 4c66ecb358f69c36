// Password keys derived on threads of their own. scrypt on Node's shared thread pool queues the
// file reads behind it, so a flood of logins would slow every page and script; these threads
// do nothing but derive keys, and logins wait for them instead.
import { type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { readSettings } from './settings.ts';

// Plain JavaScript run as the thread's script, so it needs no loader for TypeScript.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLen, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, options);
    parentPort.postMessage({ key });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface Job {
  password: string;
  salt: Uint8Array;
  keyLen: number;
  options: ScryptOptions;
  done(key: Buffer): void;
  fail(e: Error): void;
}

class KeyThreads {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];

  constructor(private readonly size: number) {}

  derive(password: string, salt: Uint8Array, keyLen: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((done, fail) => {
      this.queue.push({ password, salt, keyLen, options, done, fail });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length) {
      const worker = this.idle.pop() ?? (this.idle.length + this.busy.size < this.size ? this.start() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // A thread at work keeps the process up until its answer is in; an idle one does not.
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, keyLen: job.keyLen, options: job.options });
    }
  }

  private start(): Worker {
    const worker = new Worker(THREAD_SOURCE, { eval: true });
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (m.key) job?.done(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
      else job?.fail(new Error(m.error ?? 'key derivation failed'));
      this.pump();
    });
    worker.on('error', (e: unknown) => this.lost(worker, e instanceof Error ? e : new Error(String(e))));
    worker.on('exit', () => this.lost(worker, new Error('key thread ended')));
    return worker;
  }

  // A thread that died takes its job with it; the next job starts a new thread.
  private lost(worker: Worker, e: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    job?.fail(e);
    this.pump();
  }
}

let threads: KeyThreads | undefined;

/** Derives an scrypt key on the key threads, started when first needed. */
export function deriveKey(password: string, salt: Uint8Array, keyLen: number, options: ScryptOptions): Promise<Buffer> {
  threads ??= new KeyThreads(readSettings().keyThreads);
  return threads.derive(password, salt, keyLen, options);
}
