// The one way the offline queue's replay is started: one replay at a time per execution context.
import { API } from '../api/api';
import type { ApiContext } from '../api/context';
import type { SyncUi } from '../api/offline/sync-ui';
import type { Logger } from '../platform/logger';

/** Runs one replay of the offline queue, showing its dialogs and snack bars through `ui`. */
export type ReplayStarter = (ui: SyncUi) => Promise<void>;

/** The server client's replay (`API.sync`). */
export function apiReplayStarter(ctx: ApiContext): ReplayStarter {
  return (ui) => new API(ctx).sync(ui);
}

/**
 * Keeps the replays of one context apart. A request while none runs starts one; a request while
 * one runs makes it run once more after it ends (requests meanwhile share that one run), so a
 * queued row is never sent by two replays at once and none that arrived late is left waiting.
 */
export class ReplayRunner {
  private running: Promise<void> | null = null;
  private again: Promise<void> | null = null;
  /** How many replays were started. */
  started = 0;

  constructor(
    private readonly start: ReplayStarter,
    private readonly ui: () => SyncUi,
    private readonly logger: Logger,
  ) {}

  /** Resolves when a replay that began after this request has ended; never rejects. */
  request(): Promise<void> {
    if (!this.running) {
      this.running = this.runOnce().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.again ??= this.running.then(() => {
      this.again = null;
      return this.request();
    });
    return this.again;
  }

  private async runOnce(): Promise<void> {
    this.started += 1;
    try {
      await this.start(this.ui());
    } catch (error) {
      this.logger.error(error, 'sync');
    }
  }
}
