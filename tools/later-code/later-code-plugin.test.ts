/*
 * Checks laterChunks against a hand-made bundle of five chunks and one asset, without running a
 * build.
 */
import { laterChunks } from './later-code-plugin.ts';

type Bundle = Parameters<typeof laterChunks>[1];
type Chunk = Parameters<typeof laterChunks>[0];

/**
 * Only the three fields laterChunks reads are filled in, hence the cast through unknown.
 */
const chunk = (fileName: string, imports: string[] = []) =>
  ({ type: 'chunk', fileName, imports }) as unknown as Chunk;

describe('the code the app loads later', () => {
  it('is every script chunk outside what the entry imports, however deep', () => {
    const entry = chunk('static/index.js', ['static/react.js']);
    const bundle = {
      'static/index.js': entry,
      'static/react.js': chunk('static/react.js', ['static/scheduler.js']),
      'static/scheduler.js': chunk('static/scheduler.js'),
      'static/player.js': chunk('static/player.js', ['static/react.js', 'static/entities.js']),
      'static/entities.js': chunk('static/entities.js'),
      'static/font.woff2': { type: 'asset', fileName: 'static/font.woff2' },
    } as unknown as Bundle;
    // The entry reaches scheduler through react, so both are left out, even though player imports
    // react too. The order is that of the bundle's keys.
    expect(laterChunks(entry, bundle)).toEqual(['static/player.js', 'static/entities.js']);
  });
});
