// The phone actions the application starter knows.
import type { AppStartOptions } from './types.ts';

/** The address of the phone's view action (the version check's hand-over), or empty text. */
export function viewAddress({ mode, androidPkg, extra }: AppStartOptions): string {
  if (mode !== '1' || androidPkg !== 'android.intent.action.VIEW') return '';
  try {
    const scheme = JSON.parse(extra ?? '')?.data?.scheme;
    return typeof scheme === 'string' ? scheme : '';
  } catch {
    return '';
  }
}
