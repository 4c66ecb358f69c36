// Names the pages and the service worker share.

export const CACHES = { public: 'halvo-replies', member: 'halvo-member', picture: 'halvo-pictures' } as const;

/** The header a reply answered from the kept ones carries, so the page can say it is offline. */
export const FROM_CACHE = 'x-halvo-offline';

/** The background sync that sends the sign-ups made without a network. */
export const SYNC_TAG = 'halvo-leads';

/** The key-store key that says sign-ups made without a network wait on the phone ("1"). */
export const LEADS_WAITING = 'halvo_leads_waiting' as const;
