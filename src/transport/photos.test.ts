/*
 * Covers the two ways photo records reach the page: text delivered by the host to `getPicUrl`, and
 * files the page posts itself through `fileUp`. The first group follows what each delivery leaves
 * in the shared lists and which toasts it shows. The second answers the ticket request through the
 * fake host, and a stubbed `fetch` plays the upload server.
 */
import type { FakeHost } from '../testing'
import type { FileChooser } from './photos'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import { fieldPhoto, fileUp, getPicUrl, photoState } from './photos'
import { UploadTicketPath } from './send'

let host: FakeHost
const toasts = () => host.said('showToast')

beforeEach(() => {
  host = fakeHost()
  // The lists belong to the module and outlive a test. `fieldPhoto` is a constant array, so it is
  // emptied in place.
  fieldPhoto.length = 0
  photoState.nowPhoto = []
})
afterEach(removeHost)

describe('getPicUrl', () => {
  it('takes one record and shows only the success toast', () => {
    getPicUrl('[{"imageId":"a1","desc":"现场"}]')
    expect(fieldPhoto).toEqual([{ imageId: 'a1', desc: '现场' }])
    expect(photoState.nowPhoto).toEqual([{ imageId: 'a1', desc: '现场' }])
    expect(toasts()).toEqual(['上传成功！'])
  })

  it('takes three records in order, toasting each one, and keeps earlier deliveries', () => {
    getPicUrl('[{"imageId":"a0"}]')
    getPicUrl('[{"imageId":"a1","w":1},{"imageId":"a2"},{"imageId":"a3"}]')
    expect(fieldPhoto.map(photo => photo.imageId)).toEqual(['a0', 'a1', 'a2', 'a3'])
    expect(photoState.nowPhoto.map(photo => photo.imageId)).toEqual(['a1', 'a2', 'a3'])
    // `slice(1)` drops the success toast of the first delivery, which held one record and so
    // showed no toast for the record itself.
    expect(toasts().slice(1)).toEqual(['{"imageId":"a1","w":1}', '{"imageId":"a2"}', '{"imageId":"a3"}', '上传成功！'])
  })

  it('stops at a broken piece, keeping what came before it', () => {
    photoState.nowPhoto = [{ imageId: 'old' }]
    // Splitting at "}," gives three pieces, and the unquoted b2 fails to parse. By then b1 is
    // already in `fieldPhoto`, but `nowPhoto` is assigned only after the last piece, so it keeps
    // the old record.
    getPicUrl('[{"imageId":"b1"},{"imageId":b2},{"imageId":"b3"}]')
    expect(fieldPhoto).toEqual([{ imageId: 'b1' }])
    expect(photoState.nowPhoto).toEqual([{ imageId: 'old' }])
    expect(toasts()).not.toContain('上传成功！')
  })

  // Each of these is empty once the first and last characters are cut off, with null first read as
  // empty text.
  it.each([['[]'], [''], [null]])('adds and shows nothing for %j', (text) => {
    getPicUrl(text)
    expect(fieldPhoto).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('fileUp', () => {
  const chooser = (name: string): FileChooser => ({ files: [new File([name], name, { type: 'image/png' })] })
  // Call this after `fileUp`, which is what sends the ticket request answered here.
  const ticket = (id: string) => host.answer(UploadTicketPath, `{"status":200,"content":[{"id":"${id}"}]}`)

  /** The upload server: answers each post with the reply made from the file it carries. */
  function uploadServer(reply: (fileName: string) => object) {
    const posts: { address: string, names: string[] }[] = []
    vi.stubGlobal('fetch', async (address: string, init: { body: FormData }) => {
      const names = init.body.getAll('file').map(file => (file as File).name)
      posts.push({ address, names })
      // Only `json` is provided, as the upload code reads nothing else of the response; whether a
      // file was stored is decided by the id in the reply.
      return { json: async () => reply(names[0]) }
    })
    return posts
  }

  afterEach(() => vi.unstubAllGlobals())

  it('asks for a fresh ticket every time and posts each file on its own', async () => {
    const posts = uploadServer(name => ({ status: 200, content: [{ id: `id-${name}` }] }))
    const done = vi.fn()
    fileUp([chooser('a.png'), chooser('b.png')], done)
    ticket('t1')
    // The posts run one after another asynchronously, so the test waits for the callback before
    // checking them.
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(done).toHaveBeenCalledWith([{ imageId: 'id-a.png', desc: '' }, { imageId: 'id-b.png', desc: '' }])
    expect(posts).toEqual([
      { address: 'http://127.0.0.1:8080/v1/file/upload/ticket/t1', names: ['a.png'] },
      { address: 'http://127.0.0.1:8080/v1/file/upload/ticket/t1', names: ['b.png'] },
    ])
    fileUp([chooser('c.png')], () => {})
    // The second request is left unanswered; its being sent at all shows that the first ticket is
    // not reused.
    expect(host.requests().filter(record => record.url === UploadTicketPath)).toHaveLength(2)
  })

  // Neither reply carries an id, which makes it a refusal. The server's `msg` is shown if there is
  // one, otherwise a general text.
  it.each([
    [{ status: 413, msg: '文件过大' }, '文件过大'],
    [{ status: 500 }, '操作失败，请重试'],
  ])('says a refused upload (%j) and does not call back', async (reply, said) => {
    uploadServer(() => reply)
    const done = vi.fn()
    fileUp([chooser('a.png')], done)
    ticket('t2')
    // Waiting for the toast first gives the next check its meaning, since by then the upload has
    // already ended.
    await vi.waitFor(() => expect(toasts()).toEqual([said]))
    expect(done).not.toHaveBeenCalled()
  })
})
