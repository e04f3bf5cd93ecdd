/*
 * Checks how a delivery text from the host turns into photo records and toasts. The two stores
 * live at module level and outlast a test, so they are emptied before each one, and a new fake
 * host records the toasts that are compared.
 */
import type { FakeHost } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import { fieldPhoto, getPicUrl, photoState } from './photos'

let host: FakeHost
const toasts = () => host.said('showToast')

beforeEach(() => {
  host = fakeHost()
  // Emptied in place, since getPicUrl pushes to this same array.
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
    // The first delivery has a single piece and gives only the success toast, which slice(1)
    // skips.
    expect(toasts().slice(1)).toEqual(['{"imageId":"a1","w":1}', '{"imageId":"a2"}', '{"imageId":"a3"}', '上传成功！'])
  })

  it('stops at a broken piece, keeping what came before it', () => {
    photoState.nowPhoto = [{ imageId: 'old' }]
    // The unquoted b2 fails to parse after b1 was pushed; nowPhoto is assigned only after the
    // loop, so it keeps "old".
    getPicUrl('[{"imageId":"b1"},{"imageId":b2},{"imageId":"b3"}]')
    expect(fieldPhoto).toEqual([{ imageId: 'b1' }])
    expect(photoState.nowPhoto).toEqual([{ imageId: 'old' }])
    expect(toasts()).not.toContain('上传成功！')
  })

  it.each([['[]'], [''], [null]])('adds and shows nothing for %j', (text) => {
    getPicUrl(text)
    expect(fieldPhoto).toEqual([])
    expect(toasts()).toEqual([])
  })
})
