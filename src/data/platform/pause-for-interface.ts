interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Hands the thread back for one turn of the event loop, so that drawing, keys and touches get
 * their turn between slices of long work on the interface thread.
 */
export function pauseForInterface(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => {
    // A message is a task of its own; a timer would be clamped to 4 ms after a few rounds.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
