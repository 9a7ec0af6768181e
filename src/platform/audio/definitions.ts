export interface AudioPlayer {
  pause(): void
  /** releases the player; it cannot be used afterwards */
  destroy(): void
  onPlay(listener: () => void): void
  onError(listener: (err: unknown) => void): void
}

export interface AudioPlugin {
  /** Creates a player for `src`; with `autoplay` the sound starts at once. */
  createPlayer(options: { src: string; autoplay: boolean }): AudioPlayer
}
