/**
 * The network transport of the REST and routing clients. Tests point it at a real Node fetch
 * so that requests reach a local server.
 */
export const transport: { fetch: typeof fetch } = {
  fetch: (input, init) => globalThis.fetch(input, init),
};
