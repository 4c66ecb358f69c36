// Half of a circle: this file and circle-b.ts import each other.
import { b } from './circle-b.ts';

export const a = (): string => `a${b}`;
