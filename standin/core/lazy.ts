// Packages that only a few routes use load on their first use, not at start, so that the
// stand-in answers its first request sooner.
import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

const require = createRequire(import.meta.url);

/** The package `id`, loaded the first time the returned function is called. */
export function onFirstUse<T>(id: string, from = require): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= from(id) as T);
}

type Compilers = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;

/**
 * Fastify's schema compilers, made only when a route declares a schema (no route of the
 * stand-in does today): making them at start costs more than the rest of the start-up.
 */
export function schemaCompilersOnFirstUse(): Compilers {
  const fastifys = createRequire(require.resolve('fastify'));
  const builder = <B extends (...args: never[]) => unknown>(id: string): B => {
    let made: B | undefined;
    return ((...args: Parameters<B>) => (made ??= (fastifys(id) as () => B)())(...args)) as B;
  };
  return {
    buildValidator: builder<NonNullable<Compilers['buildValidator']>>('@fastify/ajv-compiler'),
    buildSerializer: builder<NonNullable<Compilers['buildSerializer']>>('@fastify/fast-json-stringify-compiler'),
  };
}
