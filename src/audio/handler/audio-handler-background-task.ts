import { ReplaySubject, type Observable } from 'rxjs';
import { BaseAudioHandler } from '../../platform/media-session/base-audio-handler.ts';
import type { ErrorState } from '../player/active-player-state.ts';

/**
 * A handler that plays in the background and reports errors for the screens to show. Kinds that
 * know their entry's length and position publish them too; radio knows neither.
 */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  readonly #errors = new ReplaySubject<ErrorState>(1);
  #latestError: ErrorState | null = null;

  /** Errors to show; a new listener gets the latest one, none before the first. */
  get errorStream(): Observable<ErrorState> {
    return this.#errors.asObservable();
  }

  /** The latest error published; null before the first. */
  get latestError(): ErrorState | null {
    return this.#latestError;
  }

  /** The current entry's length in milliseconds; absent for kinds that do not know it. */
  readonly durationStream: Observable<number> | undefined = undefined;
  /** The playback position in milliseconds; absent for kinds that do not report it. */
  readonly positionStream: Observable<number> | undefined = undefined;

  /** Publishes an error for the screens. */
  protected publishError(error: ErrorState): void {
    this.#latestError = error;
    this.#errors.next(error);
  }
}
