// The shell variant of the promotion screens and the calculator: identical to the shell,
// except that screen parameters come from the address of the last tapped home banner.
import { readParametersFromBanner } from './parameters.ts';

readParametersFromBanner();

export * from './base.ts';
