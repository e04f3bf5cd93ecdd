/*
 * Drives the evaluation screen from taps to the host's detail, with the back end played by the
 * fake host and the object store by a stubbed `fetch`. Without a signature, a submit goes straight
 * to `/comment/app`; with one, it first gets a grant from `/oss/sts/sign`, uploads the image and
 * then sends the evaluation with the returned image id. The signature arrives through the shared
 * `signatureState`, so the tests hand it over either before the screen opens or before returning
 * to it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeHost } from '../../testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handOverSignature, signatureState } from '../../model/signatureResult'
import { openRoute } from '../../shell/navigation'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import evaluate from './evaluate.vue'

// A 3 × 2 PNG, so that the upload can read its size.
const Png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAEklEQVR4nGP8z8Dwn4EBCgAAUZgE/2bH3sQAAAAASUVORK5CYII='), c => c.charCodeAt(0))
/**
 * The upload grant used as the reply to `/oss/sts/sign`; the upload that follows goes to the
 * stubbed `fetch`, so its addresses need not exist.
 */
const grant = { accessid: 'key-id', policy: 'cG9saWN5', signature: 'c2ln', dir: 'signature/20261224', host: 'http://store.test/oss/b', callback: 'http://api.test/oss/callback', expire: 0 }

let wrapper: VueWrapper | undefined
let host: FakeHost
/**
 * Both mocks are created once for the whole file, so their recorded calls are reset before each
 * test.
 */
const alerts = vi.fn()
const fetchMock = vi.fn()

beforeEach(() => {
  sessionStorage.clear()
  // This state lives in a module and outlasts a test; a signature left in it would turn the next
  // plain submit into an upload.
  delete signatureState.signatureResult
  alerts.mockReset()
  fetchMock.mockReset()
  vi.stubGlobal('alert', alerts)
  vi.stubGlobal('fetch', fetchMock)
  host = fakeHost()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
  vi.unstubAllGlobals()
})

/**
 * The path carries the order id o1 and the job id j1, which the body must return as `towOrderId`
 * and `jobId`.
 */
async function openEvaluation() {
  wrapper = await mountApp(screenRouter({ evaluate }), '/order_survey/o1/j1')
  return wrapper
}

const option = (app: VueWrapper, rating: string, value: string) => app.find(`[data-rating="${rating}"] [data-value="${value}"]`)
const submit = (app: VueWrapper) => app.find('[data-cell="submit"]')
const evaluations = () => host.requests().filter(record => record.url === '/comment/app')

describe('the evaluation screen', () => {
  it('sends a complaint once however often it is tapped, then toasts and hands the ratings to the host\'s detail', async () => {
    const app = await openEvaluation()
    expect(app.find('[data-field="complaint"]').exists()).toBe(false)
    await option(app, 'timeliness', 'BAD').trigger('click')
    await app.find('[data-field="complaint"] textarea').setValue(' 到得太晚 ')
    // Four characters and the two blanks around them make 6: the counter takes the text as typed,
    // untrimmed.
    expect(app.find('.van-field__word-limit').text()).toBe('6/500')
    await submit(app).trigger('click')
    // The second tap comes before any reply, while the first evaluation is still on its way, so it
    // must not send another.
    await submit(app).trigger('click')
    expect(evaluations()).toHaveLength(1)
    expect(evaluations()[0]!.param).toEqual({ ratingAttitude: 'GOOD', ratingTiming: 'BAD', ratingSafty: 'GOOD', complaintContent: ' 到得太晚 ', towOrderId: 'o1', jobId: 'j1' })
    host.answer('/comment/app', { status: 200, msg: '感谢您的评价', content: [{ id: 'e1' }] })
    await settle()
    expect(host.said('showToast')).toContain('感谢您的评价')
    // The host gets one JSON text holding just the ratings, without the complaint or the ids.
    expect(host.said('gotoDetail')).toEqual(['{"ratingAttitude":"GOOD","ratingTiming":"BAD","ratingSafty":"GOOD"}'])
  })

  it('refuses a complaint of blanks with an alert and sends nothing', async () => {
    const app = await openEvaluation()
    await option(app, 'safety', 'BAD').trigger('click')
    await app.find('[data-field="complaint"] textarea').setValue('   ')
    await submit(app).trigger('click')
    expect(alerts).toHaveBeenCalledWith('请填写投诉内容')
    expect(evaluations()).toEqual([])
  })

  it('toasts a refused evaluation and stays filled, ready for another try', async () => {
    const app = await openEvaluation()
    await option(app, 'attitude', 'SOSO').trigger('click')
    await submit(app).trigger('click')
    host.answer('/comment/app', { status: 400, msg: '该服务已评价' })
    await settle()
    expect(host.said('showToast')).toContain('该服务已评价')
    expect(host.said('gotoDetail')).toEqual([])
    expect(option(app, 'attitude', 'SOSO').classes()).toContain('is-chosen')
    // `done` also runs after a refusal, so the button works again and the same form goes out a
    // second time.
    await submit(app).trigger('click')
    expect(evaluations()).toHaveLength(2)
  })

  it('takes the latest signature on return from the signature screen and uploads it before the evaluation', async () => {
    const app = await openEvaluation()
    expect(app.text()).toContain('点击此处进行签名')
    await app.find('[data-cell="signature-box"]').trigger('click')
    await settle()
    // Two signatures are handed over before the return; the later one must win, both in the
    // preview and in the file name, where its number 2 gives signature_2.png.
    handOverSignature(new Blob([Png], { type: 'image/png' }), 'data:image/png;base64,first', 1)
    handOverSignature(new Blob([Png], { type: 'image/png' }), 'data:image/png;base64,second', 2)
    openRoute('evaluate', { orderId: 'o1', jobid: 'j1' })
    await settle()
    expect(app.find('img[alt="签名"]').attributes('src')).toBe('data:image/png;base64,second')
    expect(app.text()).toContain('已签名（点击重新签名）')
    // Taking the signature empties the shared state, so a later visit cannot pick up the same one
    // again.
    expect(signatureState.signatureResult).toBeUndefined()

    // The grant reply is set up before the tap, because the upload asks for it in the middle of
    // the submit.
    host.replyTo('/oss/sts/sign', { status: 200, content: [grant] })
    fetchMock.mockResolvedValue(new Response('{"status":200,"msg":"上传成功","content":[{"id":"img1"}]}', { status: 200 }))
    await submit(app).trigger('click')
    await vi.waitFor(() => expect(evaluations()).toHaveLength(1))
    // The second argument of the first `fetch` call holds the request's options, whose body is the
    // upload form.
    const form = fetchMock.mock.calls[0]![1].body as FormData
    expect((form.get('file') as File).name).toBe('signature_2.png')
    expect(evaluations()).toHaveLength(1)
    expect(evaluations()[0]!.param).toMatchObject({ ownerSignatureImageId: 'img1' })
  })

  // Here the signature is waiting before the screen is created, so it must be taken on opening
  // too, not just on return. The numeric id 1207 has to reach the body as the text "1207".
  it('sends the image id of the store\'s answer as its text when it is a number', async () => {
    handOverSignature(new Blob([Png], { type: 'image/png' }), 'data:image/png;base64,x', 1)
    const app = await openEvaluation()
    host.replyTo('/oss/sts/sign', { status: 200, content: [grant] })
    fetchMock.mockResolvedValue(new Response('{"status":200,"msg":"上传成功","content":[{"id":1207}]}', { status: 200 }))
    await submit(app).trigger('click')
    await vi.waitFor(() => expect(evaluations()).toHaveLength(1))
    expect(evaluations()[0]!.param).toMatchObject({ ownerSignatureImageId: '1207' })
    expect(alerts).not.toHaveBeenCalled()
  })

  // The refused grant ends before any upload, so it needs no store answer. Status 203 lies within
  // the range `fetch` reports as ok, so a failed callback has to be recognised by more than that
  // flag. The last answer is accepted but its content is empty, which leaves no image id to send.
  it.each([
    ['a refused grant', { status: 403, msg: '无权上传' }, undefined, '获取签名失败'],
    ['a failed callback', { status: 200, content: [grant] }, new Response('<Error><Code>CallbackFailed</Code></Error>', { status: 203 }), '服务器错误，请联系管理员'],
    ['a store answer without an image', { status: 200, content: [grant] }, new Response('{"status":200,"content":[]}', { status: 200 }), '签名上传失败：上传失败：未返回图片信息'],
  ])('alerts %s, sends no evaluation and lets the owner submit again', async (_case, grantReply, storeAnswer, text) => {
    handOverSignature(new Blob([Png], { type: 'image/png' }), 'data:image/png;base64,x', 1)
    const app = await openEvaluation()
    host.replyTo('/oss/sts/sign', grantReply)
    fetchMock.mockResolvedValue(storeAnswer)
    await submit(app).trigger('click')
    // Checked right after the tap, while the upload is under way; without this the closing check
    // would also pass for a button that never showed loading.
    expect(submit(app).classes()).toContain('van-button--loading')
    await vi.waitFor(() => expect(alerts).toHaveBeenCalledWith(text))
    await settle()
    expect(evaluations()).toEqual([])
    expect(submit(app).classes()).not.toContain('van-button--loading')
  })
})
