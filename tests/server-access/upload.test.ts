// The picture upload over a real socket: what goes out, and that only an
// answer with a stored path counts as success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import type { ChooseImageOptions } from '../../src/platform/images/definitions'
import { sayFailure } from '../../src/utils/answer'
import { chooseAndUploadPicture, uploadPicture } from '../../src/utils/upload'
import { mountApp } from '../harness'
import { startRealServer, useRealNetwork, type RealServer } from './realServer'

/**
 * Holds the instance of the running test. The afterEach closes whatever stands here at that
 * moment, so a test that closes its server has to leave a running one behind.
 */
let server: RealServer

beforeEach(async () => {
  // The server has to be started first, because its url is known only then and the network is
  // pointed at that url.
  server = await startRealServer()
  useRealNetwork(server.url)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

const UPLOADS = '/index/users/uploads'
/**
 * Gives a fresh pick on each call: 64 bytes of JPEG type. The server reports size and type back,
 * so `bytes: 64` in its record shows that the content itself went over the wire and not just the
 * `blob:` path.
 */
const picture = () => ({ path: 'blob:pic', blob: new Blob([new Uint8Array(64).fill(7)], { type: 'image/jpeg' }), name: 'front.jpg' })

describe('the picture upload', () => {
  it('posts the file as "file" with mainUrl, the token in query and header, and gives the stored path', async () => {
    await mountApp({ storage: { token: 'T-up' } })
    server.answer(UPLOADS, { code: 200, msg: '上传成功', data: '/uploads/20260101/a.jpg' })
    expect(await uploadPicture(picture())).toBe('/uploads/20260101/a.jpg')
    const [r] = server.sent(UPLOADS)
    expect(r.method).toBe('POST')
    expect(r.query).toEqual({ token: 'T-up' })
    expect(r.headers.token).toBe('T-up')
    // An exact match, so the form may carry nothing besides these two fields; the token in
    // particular stays out of the body.
    expect(r.body).toEqual({ mainUrl: 'mainUrl', file: expect.objectContaining({ type: 'image/jpeg', bytes: 64 }) })
  })

  it('goes out without a stored token too, with an empty token in query and header', async () => {
    await mountApp()
    server.answer(UPLOADS, { code: 200, data: '/uploads/b.jpg' })
    await uploadPicture(picture())
    const [r] = server.sent(UPLOADS)
    // URLSearchParams writes { token: '' } as "token=" and an empty query as nothing. The
    // comparison therefore tells an empty token parameter from one that was left out.
    expect(r.rawPath + '?' + new URLSearchParams(r.query)).toBe('/index/users/uploads?token=')
    expect(r.headers.token).toBe('')
  })

  it('tests no result code: a path in any answer is the result, and storage is left alone', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // For an ordinary request a code 0 clears storage and leads to the login page. The upload must
    // not react like that, so the token is read again at the end.
    server.answer(UPLOADS, { code: 0, data: '/uploads/c.jpg' })
    expect(await uploadPicture(picture())).toBe('/uploads/c.jpg')
    expect(app.storage.get('token')).toBe('T')
  })

  // The text is the server's `msg` where the answer has one and the general upload message
  // otherwise. The third row fails in spite of code 200, because an empty path would be stored as
  // a picture that does not exist.
  it.each([
    ['a body that is not JSON', { status: 413, body: '<html>Request Entity Too Large</html>' }, '上传失败'],
    ['an answer without a path', { code: 500, msg: '图片不能超过10M' }, '图片不能超过10M'],
    ['an empty path', { code: 200, data: '' }, '上传失败'],
    ['a path that is no text', { code: 200, data: { url: '/x.jpg' } }, '上传失败'],
  ])('fails on %s with "%s", never as an empty success', async (_what, answer, text) => {
    await mountApp({ storage: { token: 'T' } })
    server.answer(UPLOADS, answer)
    await expect(uploadPicture(picture())).rejects.toMatchObject({ code: 'FAILED', errMsg: text })
  })

  it('fails with the network record when the server cannot be reached', async () => {
    await mountApp({ storage: { token: 'T' } })
    // The app keeps the url of the closed server, so the upload runs into a failed connection.
    await server.close()
    await expect(uploadPicture(picture())).rejects.toMatchObject({ code: 'NETWORK' })
    server = await startRealServer() // for afterEach
  })
})

describe('choosing and uploading one picture', () => {
  // Builds a chooser that notes the options of each call. `result` is a function so that a case
  // can hand out a pick or throw; a throw in there turns into a rejected promise, as a cancelled
  // chooser gives.
  function chooser(result: () => Promise<unknown>) {
    const asked: ChooseImageOptions[] = []
    const chooseImage = async (o: ChooseImageOptions) => {
      asked.push(o)
      return result() as never
    }
    return { asked, chooseImage }
  }

  // The choices are independent of each other: `original` puts 'original' in front of
  // 'compressed', which stays in the list, and `cameraOnly` removes the album. The count is 1 in
  // each row.
  it.each([
    [{}, { count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }],
    [{ original: true }, { count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }],
    [{ cameraOnly: true }, { count: 1, sourceType: ['camera'], sizeType: ['compressed'] }],
  ])('with %j asks the chooser for %j and uploads the pick', async (choice, options) => {
    const app = await mountApp({ storage: { token: 'T' } })
    const c = chooser(async () => [picture()])
    app.fake.images.chooseImage = c.chooseImage
    server.answer(UPLOADS, { code: 200, data: '/uploads/d.jpg' })
    expect(await chooseAndUploadPicture(choice)).toBe('/uploads/d.jpg')
    // Compares the whole list of calls, so a chooser that is opened twice fails as well.
    expect(c.asked).toEqual([options])
  })

  it('uploads nothing and shows nothing when the person backs out of the chooser', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.fake.images.chooseImage = chooser(async () => {
      throw new PlatformError('CANCELLED', 'chooseImage:fail cancel')
    }).chooseImage
    // Turns the rejection into a value, so that the same reason can be checked and then handed to
    // sayFailure as a page would do. Had the call succeeded, the path would land here and fail the
    // next check.
    const reason = await chooseAndUploadPicture().catch((e) => e)
    expect(reason).toMatchObject({ code: 'CANCELLED' })
    sayFailure(reason)
    // sayFailure has to stay silent for CANCELLED: backing out is the person's own decision and no
    // error to report.
    expect(app.toasts).toEqual([])
    expect(server.sent(UPLOADS)).toEqual([])
  })
})
