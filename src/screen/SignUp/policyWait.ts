// The policy page waits one second before it asks for the policy document. The opening tap starts
// the wait, so that drawing the screen and reading the stored consent happen within that second
// instead of before it.

/** How long the policy page waits before it asks for the policy document. */
export const POLICY_DELAY_MS = 1000;

export interface PolicyWait {
  /** Resolves once the second is over; never, once cancelled. */
  readonly over: Promise<void>;
  cancel(): void;
}

/** Starts the policy page's wait now. */
export function startPolicyWait(): PolicyWait {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const over = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, POLICY_DELAY_MS);
  });
  return { over, cancel: () => clearTimeout(timer) };
}
