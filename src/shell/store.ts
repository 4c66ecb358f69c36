// The key store: persistent text values under fixed keys, on the web view's local storage.
// It is the only state screens share, and the only way they hand parameters to each other.
// Every key is named by its entry in the key table (`KEY.live_id`, keys.ts), whose form says
// whether its value is text (`getLocVal`, `setLocVal`) or a record's JSON (`getStorJson`,
// `setStorJson`).
import { type JsonKey, KEY, type StoreKey } from './keys.ts';

function local(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage switched off (private mode, sandboxed frame)
  }
}

/** Stores the value's text form under the key (true as "true", 3360 as "3360"). */
export function setLocVal(key: StoreKey, value: string | number | boolean | undefined): void {
  local()?.setItem(key.name, String(value ?? ''));
}

/** The stored text, or empty text for an absent key. */
export function getLocVal(key: StoreKey): string {
  return local()?.getItem(key.name) ?? '';
}

/** Stores the record's JSON text; an absent record writes nothing. */
export function setStorJson<T extends object>(key: JsonKey<T>, obj: T | null | undefined): void {
  if (obj === undefined || obj === null) return;
  local()?.setItem(key.name, JSON.stringify(obj));
}

/** The parsed record; an empty one for an absent, empty or unreadable value. */
export function getStorJson<T extends object>(key: JsonKey<T>): Partial<T> {
  const text = getLocVal(key);
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

/** Removes the key; without a key, empties the whole store (the login state included). */
export function clearLocVal(key?: StoreKey): void {
  const s = local();
  if (!s) return;
  if (key === undefined) s.clear();
  else s.removeItem(key.name);
}

/** The logged-in member's id; empty text when nobody is logged in. */
export function memberUid(): string {
  return getLocVal(KEY.NDb__uid);
}

export function loggedIn(): boolean {
  return memberUid() !== '';
}

/** A page cookie key=value expiring after the given number of days. */
export function setCookie(key: string, value: string, days: number): void {
  const expires = new Date(Date.now() + days * 864e5).toUTCString();
  document.cookie = `${key}=${value};expires=${expires}`;
}

/** The value of the first cookie whose text contains key + "="; empty text when none does. */
export function getCookie(key: string): string {
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf(`${key}=`);
    if (at !== -1) {
      const raw = part.slice(at + key.length + 1);
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
  }
  return '';
}

/** Reads one parameter from a query text ("?a=1&b=2"); "+" is a space. */
export function queryParameter(query: string, name: string): string | null {
  const q = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of q.split('&')) {
    const eq = pair.indexOf('=');
    const k = eq === -1 ? pair : pair.slice(0, eq);
    if (decodeLoose(k) !== name) continue;
    return eq === -1 ? '' : decodeLoose(pair.slice(eq + 1));
  }
  return null;
}

function decodeLoose(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
