/**
 * A value that runs from 0 to 1 over a duration once `forward()` has started it. Views follow it
 * with a CSS animation whose delay is minus the time already run, so a view drawn later (a page
 * turned back into sight) picks the animation up where it stands, or at its end.
 */
export class AnimationController {
  private startedAt: number | undefined;
  private ended = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  forward(): void {
    this.startedAt = this.clock();
  }

  /** How long the animation has run; 0 before it started. */
  get elapsedMs(): number {
    if (this.ended) return this.durationMs;
    if (this.startedAt === undefined) return 0;
    return Math.min(this.durationMs, Math.max(0, this.clock() - this.startedAt));
  }

  get value(): number {
    return this.elapsedMs / this.durationMs;
  }

  /** Ends the animation at once: anything drawn afterwards shows its final state. */
  dispose(): void {
    this.ended = true;
  }
}
