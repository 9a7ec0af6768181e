export interface VibrationPlugin {
  /**
   * Vibrates with a pattern of on/off milliseconds (wait, buzz, pause, buzz...).
   * On the phone shell (Android) the vibrator plays it as a waveform: `repeat` is
   * the index the pattern repeats from (-1 or absent: once), and `usage`
   * "alarm" plays it with the sonification / alarm audio attributes; below
   * Android 8 the shell does a plain vibration. In a browser the pattern plays
   * once through the Vibration API, where there is one.
   */
  vibrate(options: { pattern: number[]; repeat?: number; usage?: 'alarm' }): Promise<void>
  /** Stops a vibration under way (a repeating waveform runs until cancelled). */
  cancel(): Promise<void>
}
