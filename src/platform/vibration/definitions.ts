export interface VibrationPlugin {
  /** Vibrates with a pattern of on/off milliseconds. */
  vibrate(options: { pattern: number[] }): Promise<void>
}
