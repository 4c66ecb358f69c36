// Every limit of the stand-in in one place. Each is an environment variable with its default;
// a test may hand `createStandin` its own values instead.
import { readFileSync } from 'node:fs';

export interface Settings {
  /** Address to listen on (`HOST`); loopback unless told otherwise. */
  host: string;
  /** Origins besides the server's own whose pages may write (`HALVO_APP_ORIGINS`, comma-separated). */
  appOrigins: string[];
  /** Comments a minute per client address for guests, and per member. */
  guestCommentsPerMinute: number;
  memberCommentsPerMinute: number;
  /** Wrong passwords for one account within the lockout window before the account is refused. */
  loginFailuresPerAccount: number;
  /** Minutes of that window, and of the refusal that follows. */
  loginLockoutMinutes: number;
  /** Login attempts a minute per client address. */
  loginsPerMinute: number;
  /** Threads deriving password keys, apart from the pool that reads files. */
  keyThreads: number;
  /** Days a session lasts at most, and days it lasts unused. */
  sessionDays: number;
  sessionIdleDays: number;
  /** Seconds a client has to send a request's headers, and the whole request. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Open connections per client address. */
  connectionsPerClient: number;
  /** Open connections in all, kept below the process's file limit. */
  connectionsTotal: number;
  /** Bytes of replies waiting to go out to one client address before its connections are closed. */
  queuedBytesPerClient: number;
  /** Bytes of a request body, and fields of one request. */
  bodyBytes: number;
  fieldsPerRequest: number;
  /** Lead submissions per client address, across every form that leaves one: a minute, an hour. */
  leadsPerMinute: number;
  leadsPerHour: number;
  /** Likes a minute per client address. */
  likesPerMinute: number;
  /** Look-ups of a number (is it registered, may it recover) a minute per client address. */
  lookupsPerMinute: number;
  /** SMS codes a day per number and requesting address, and per requesting address. */
  smsPerNumberPerDay: number;
  smsPerClientPerDay: number;
  /** Wrong guesses at one SMS code per client address, and in all, before the code stops working. */
  codeGuessesPerClient: number;
  codeGuessesPerCode: number;
  /** Minutes between sweeps of expired sessions. */
  sessionSweepMinutes: number;
  /** The origin addresses handed out are built on (`HALVO_PUBLIC_ORIGIN`); empty: the listening address. */
  publicOrigin: string;
  /** Names besides its own the server answers under (`HALVO_ALLOWED_HOSTS`, comma-separated): a proxy's, a LAN name. */
  allowedHosts: string[];
  /** Minutes in which an identical lead submission counts as a retry of the stored one. */
  leadRetryMinutes: number;
  /** Questions a minute per client address on the live-chat consultation page. */
  consultationsPerMinute: number;
  /** Newest version of the client the version file offers (`HALVO_CLIENT_VERSION`). */
  clientVersion: string;
  /** Where that version is downloaded (`HALVO_DOWNLOAD_ADDRESS`); a path is taken on this server. */
  downloadAddress: string;
  /** The app's page in the iPhone's app store (`HALVO_STORE_ADDRESS`): iOS updates there, not from a file. */
  storeAddress: string;
}

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of 0 or more, not "${raw}"`);
  return n;
}

/** The soft limit of open files of this process, where the system tells it (Linux). */
function fileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch { /* not Linux */ }
  return 1024;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    appOrigins: (env.HALVO_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    guestCommentsPerMinute: count(env, 'HALVO_GUEST_COMMENTS_PER_MINUTE', 5),
    memberCommentsPerMinute: count(env, 'HALVO_MEMBER_COMMENTS_PER_MINUTE', 20),
    loginFailuresPerAccount: count(env, 'HALVO_LOGIN_FAILURES', 5),
    loginLockoutMinutes: count(env, 'HALVO_LOGIN_LOCKOUT_MINUTES', 15),
    loginsPerMinute: count(env, 'HALVO_LOGINS_PER_MINUTE', 30),
    keyThreads: Math.max(1, Math.floor(count(env, 'HALVO_KEY_THREADS', 2))),
    sessionDays: count(env, 'HALVO_SESSION_DAYS', 30),
    sessionIdleDays: count(env, 'HALVO_SESSION_IDLE_DAYS', 7),
    headersTimeoutSeconds: count(env, 'HALVO_HEADERS_TIMEOUT_SECONDS', 10),
    requestTimeoutSeconds: count(env, 'HALVO_REQUEST_TIMEOUT_SECONDS', 10),
    connectionsPerClient: count(env, 'HALVO_CONNECTIONS_PER_CLIENT', 100),
    connectionsTotal: count(env, 'HALVO_CONNECTIONS_TOTAL', Math.min(1000, fileLimit() - 100)),
    queuedBytesPerClient: count(env, 'HALVO_QUEUED_MB_PER_CLIENT', 32) * 1024 * 1024,
    bodyBytes: count(env, 'HALVO_BODY_KB', 64) * 1024,
    fieldsPerRequest: count(env, 'HALVO_FIELDS_PER_REQUEST', 1000),
    leadsPerMinute: count(env, 'HALVO_LEADS_PER_MINUTE', 5),
    leadsPerHour: count(env, 'HALVO_LEADS_PER_HOUR', 20),
    likesPerMinute: count(env, 'HALVO_LIKES_PER_MINUTE', 5),
    lookupsPerMinute: count(env, 'HALVO_LOOKUPS_PER_MINUTE', 30),
    smsPerNumberPerDay: count(env, 'HALVO_SMS_PER_NUMBER_PER_DAY', 10),
    smsPerClientPerDay: count(env, 'HALVO_SMS_PER_CLIENT_PER_DAY', 30),
    codeGuessesPerClient: count(env, 'HALVO_CODE_GUESSES_PER_CLIENT', 5),
    codeGuessesPerCode: count(env, 'HALVO_CODE_GUESSES_PER_CODE', 25),
    sessionSweepMinutes: count(env, 'HALVO_SESSION_SWEEP_MINUTES', 60),
    publicOrigin: (env.HALVO_PUBLIC_ORIGIN?.trim() ?? '').replace(/\/+$/, ''),
    allowedHosts: (env.HALVO_ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    leadRetryMinutes: count(env, 'HALVO_LEAD_RETRY_MINUTES', 10),
    consultationsPerMinute: count(env, 'HALVO_CONSULTATIONS_PER_MINUTE', 5),
    clientVersion: env.HALVO_CLIENT_VERSION?.trim() || '1.06',
    downloadAddress: env.HALVO_DOWNLOAD_ADDRESS?.trim() || '/download/halvo.apk',
    storeAddress: env.HALVO_STORE_ADDRESS?.trim() || 'https://apps.example/store/halvo',
  };
}
