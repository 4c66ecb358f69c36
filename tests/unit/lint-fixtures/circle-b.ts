// The other half of the circle with circle-a.ts.
import { a } from './circle-a.ts';

export const b = 'b';
export const again = (): string => a();
