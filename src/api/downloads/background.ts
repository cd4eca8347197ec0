// Downloads that a download starts beside its caller, without waiting for them. Their failures are
// printed here, so that none is left unhandled; `settleBackgroundDownloads` lets a caller that
// needs them done (a test, the end of a replay) wait for those under way.
import type { ApiContext } from '../context';

const running = new WeakMap<ApiContext, Set<Promise<void>>>();

/** Starts `work` without waiting for it; a failure is printed under `label`. */
export function startInBackground(ctx: ApiContext, label: string, work: () => Promise<unknown>): void {
  let set = running.get(ctx);
  if (!set) running.set(ctx, (set = new Set()));
  const tasks = set;
  const task: Promise<void> = Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      (error: unknown) => ctx.platform.logger.error(error, label),
    )
    .finally(() => tasks.delete(task));
  tasks.add(task);
}

/** Resolves once every download started beside its caller in this context has ended. */
export async function settleBackgroundDownloads(ctx: ApiContext): Promise<void> {
  const tasks = running.get(ctx);
  while (tasks && tasks.size > 0) await Promise.all([...tasks]);
}
