// Reading route parameters. Bad input gets a clear refusal (HTTP 400 with code 0 and a
// message) and never reaches the store.

export class BadRequest extends Error {
  constructor(message: string, readonly status: 400 | 413 = 400) {
    super(message);
    this.name = 'BadRequest';
  }
}

type P = Record<string, string | undefined>;

// Characters no field of the service may hold: control characters other than tab and line
// breaks (NUL among them), the bidirectional embeddings, overrides and isolates that make a
// text read otherwise than it is stored, and halves of a surrogate pair with no other half.
// eslint-disable-next-line no-control-regex -- these are the characters refused
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/** A name of the request that a refusal may say back: letters, digits and `_`, at most 32. */
const PLAIN_NAME = /^[A-Za-z0-9_]{1,32}$/;

/**
 * A refusal about a field the request named: the field's name is said only when it is a plain
 * name, so that a refusal never repeats markup or other text the request chose.
 */
export function fieldRefusal(name: string, says: string): string {
  return PLAIN_NAME.test(name) ? `参数 ${name} ${says}` : `参数${says}`;
}

/** Whether a field holds a character no field may hold. */
export function hasForbiddenCharacter(value: string): boolean {
  return FORBIDDEN.test(value);
}

/** The refusal of a field that holds one. */
export function forbiddenCharacterMessage(name: string): string {
  return fieldRefusal(name, '含有不允许的字符（控制字符、双向控制符或残缺字符）');
}

/** The refusal of an address that names no route: the route is said only when its parts are plain names. */
export function unknownRouteMessage(key: string): string {
  const plain = /^index\.php\?m=[A-Za-z0-9_]{1,32}&f=[A-Za-z0-9_]{1,32}&v=[A-Za-z0-9_]{1,32}$/.test(key)
    || /^api\/[A-Za-z0-9_]{1,32}\.php\?action=[A-Za-z0-9_]{1,32}$/.test(key);
  return plain ? `没有这个接口：${key}` : '没有这个接口';
}

export function text(p: P, name: string, { max = 200, optional = false } = {}): string {
  const v = p[name];
  if (v === undefined || v === '') {
    if (optional) return '';
    throw new BadRequest(`缺少参数 ${name}`);
  }
  if (v.length > max) throw new BadRequest(`参数 ${name} 过长`);
  return v;
}

export function int(p: P, name: string, { min = 0, max = Number.MAX_SAFE_INTEGER, fallback }: { min?: number; max?: number; fallback?: number } = {}): number {
  const v = p[name];
  if (v === undefined || v === '') {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`缺少参数 ${name}`);
  }
  if (!/^-?\d+$/.test(v)) throw new BadRequest(`参数 ${name} 不是数字`);
  const n = Number(v);
  if (n < min || n > max) throw new BadRequest(`参数 ${name} 超出范围`);
  return n;
}

export function num(p: P, name: string): number {
  const v = p[name];
  if (v === undefined || v === '') throw new BadRequest(`缺少参数 ${name}`);
  const n = Number(v);
  if (!Number.isFinite(n)) throw new BadRequest(`参数 ${name} 不是数字`);
  return n;
}

export function oneOf<T extends string>(p: P, name: string, allowed: readonly T[], fallback?: T): T {
  const v = p[name];
  if ((v === undefined || v === '') && fallback !== undefined) return fallback;
  if (!allowed.includes(v as T)) throw new BadRequest(`参数 ${name} 无效`);
  return v as T;
}
