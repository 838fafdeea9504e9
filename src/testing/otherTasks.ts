// Whether work cut into slices lets the page respond: how many other tasks got their turn on the
// event loop while it ran.

/** Runs `work` while a chain of zero-delay timers counts the tasks that ran in the meantime. */
export async function countingOtherTasks<T>(
  work: () => Promise<T>,
): Promise<{ result: T; tasks: number }> {
  let tasks = 0;
  let counting = true;
  const tick = () => {
    tasks++;
    if (counting) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    return { result: await work(), tasks };
  } finally {
    counting = false;
  }
}
