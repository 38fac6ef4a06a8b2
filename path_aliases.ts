import { resolve } from 'node:path';

/**
 * Import prefixes and the folders they stand for, so that no import climbs `../../` chains.
 * tsconfig.json's "paths" says the same to the compiler, the lint and the Node loaders.
 */
export const PATH_ALIASES = { '@/': 'src/', '@server/': 'server/' } as const;

/** The same table for Vite and Vitest. */
export const viteAliases = Object.entries(PATH_ALIASES).map(([prefix, folder]) => ({
  find: new RegExp(`^${prefix}`),
  replacement: `${resolve(import.meta.dirname, folder)}/`,
}));
