import type { FastifyInstance } from 'fastify';

/**
 * The server's background loops (housekeeping, the key-id record, senders of queued messages)
 * register how to stop them here. They stop when a drain begins (SIGTERM: the instance is about
 * to go, others carry on with the work) and at the latest when the server closes.
 */
export interface BackgroundLoops {
  /** `stop` ends the loop and resolves once a round in progress has finished */
  add(stop: () => Promise<void> | void): void;
  /** stops every loop (once; a second call waits for the first) */
  stopAll(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    background: BackgroundLoops;
  }
}

export function backgroundLoops(): BackgroundLoops {
  const stops: (() => Promise<void> | void)[] = [];
  let stopping: Promise<void> | null = null;
  return {
    add(stop) {
      stops.push(stop);
    },
    stopAll() {
      stopping ??= Promise.allSettled(stops.map((stop) => stop())).then(() => undefined);
      return stopping;
    },
  };
}

export function decorateBackground(app: FastifyInstance): BackgroundLoops {
  const loops = backgroundLoops();
  app.decorate('background', loops);
  return loops;
}
