// A fake phone whose picture chooser answers from a script: a file name per
// choice, or 'cancel'.
import { setPlatform } from '../../src/platform'
import { PlatformError } from '../../src/platform/errors'
import type { ChooseImageOptions } from '../../src/platform/images/definitions'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'

export function phoneWithPictures(choices: Array<string | 'cancel'>): { fake: FakePlatform; asked: ChooseImageOptions[] } {
  const asked: ChooseImageOptions[] = []
  const fake = createFakePlatform({
    images: {
      chooseImage: async (o) => {
        asked.push(o)
        const next = choices.shift()
        if (!next || next === 'cancel') throw new PlatformError('CANCELLED', 'chooseImage:fail cancel')
        return [{ path: `blob:${next}`, blob: new Blob([next]), name: next }]
      },
      preview: async () => undefined,
      getInfo: async () => ({ width: 1, height: 1 }),
      saveToAlbum: async () => undefined,
    },
  })
  setPlatform(fake)
  return { fake, asked }
}

/** Answers uploads with a path per uploaded file name ("a.jpg" → "/uploads/a.jpg"). */
export function uploadsByName(fake: FakePlatform): void {
  fake.server.answer('/index/users/uploads', (req) => ({ code: 200, msg: '', data: `/uploads/${(req.body.file as { name: string }).name}` }))
}
