// The phone's database of waiting sign-ups, in memory: what the tests put in place of idb-keyval
// (`vi.mock('idb-keyval', () => import('./memory-idb.ts'))`), with its entries to look at.
export const kept = new Map<string, unknown>();

export const createStore = (): string => 'leads';
export const set = async (key: string, value: unknown): Promise<void> => void kept.set(key, value);
export const del = async (key: string): Promise<void> => void kept.delete(key);
export const entries = async (): Promise<Array<[string, unknown]>> => [...kept];
