/*
 * Plays sound through an HTML audio element supplied by the injected factory.
 */
import type { AudioPlugin } from './definitions'

export function createWebAudio(makeAudio: (src: string) => HTMLAudioElement): AudioPlugin {
  return {
    createPlayer({ src, autoplay }) {
      const el = makeAudio(src)
      const player = {
        pause: () => el.pause(),
        destroy: () => {
          el.pause()
          // Dropping the source and reloading makes the element release its media, which pausing
          // alone does not.
          el.removeAttribute('src')
          el.load()
        },
        onPlay: (l: () => void) => el.addEventListener('play', () => l()),
        onError: (l: (e: unknown) => void) => el.addEventListener('error', (e) => l(e)),
      }
      if (autoplay) el.play().catch(() => undefined)
      return player
    },
  }
}
