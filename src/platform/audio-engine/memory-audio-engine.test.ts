/*
 * Runs each shared contract case as its own test on a fresh in-memory engine, whose open rule
 * accepts only the playable address, so no network is involved.
 */
import { audioEngineContract } from './audio-engine-contract.ts';
import { MemoryAudioEngine } from './memory-audio-engine.ts';

const playableUri = 'http://127.0.0.1:9/plays';
const unplayableUri = 'http://127.0.0.1:9/fails';

describe('MemoryAudioEngine keeps the audio engine contract', () => {
  for (const contractCase of audioEngineContract) {
    it(contractCase.name, () =>
      contractCase.run({
        create: () => new MemoryAudioEngine<string>((uri) => uri === playableUri),
        playableUri,
        unplayableUri,
      }),
    );
  }
});
