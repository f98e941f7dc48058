/** A drag on the edge handle opens the panel when it went far or fast enough to the left. */
export function handleDragOpens(dragDistance: number, endVelocityPxPerSecond: number): boolean {
  return dragDistance < -18 || endVelocityPxPerSecond < -80;
}

/** The handle's shift while the nudge runs (value 0 → 1): up to 10 px to the left and back. */
export function nudgeOffset(value: number): number {
  return Math.sin(Math.PI * value) * -10;
}

/** What the overlay does when the shell hands it new inputs. */
export function overlayUpdate(
  previous: { enabled: boolean; replayCount: number },
  next: { enabled: boolean; replayCount: number },
  reducedMotion: boolean,
): { closePanel: boolean; stopNudge: boolean; playNudge: boolean } {
  const disabled = !next.enabled;
  return {
    closePanel: disabled,
    stopNudge: disabled,
    playNudge: next.enabled && next.replayCount !== previous.replayCount && !reducedMotion,
  };
}
