// The mark the app's gateway puts on every request it sends to its own server. A form, a link
// or a picture of another site cannot send a header of its own, so a write that carries it
// came from the app's script.

export const GATEWAY_HEADER = { name: 'x-halvo-gateway', value: '1' } as const;
