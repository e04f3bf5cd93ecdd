import type { Ref } from 'vue'
import type { WriteKind, WriteMemo } from '../model/writeMemo'
import type { Envelope } from '../transport/wire/envelope'
import { readonly, ref } from 'vue'
import { uuid } from '../model/formRules'
import { publishId, writeOutcome, writeQuestion } from '../model/writeMemo'
import { sayCodeUnavailable } from '../transport/feedback'

export interface WriteGuardOptions {
  /** what the screen remembers of its writes of an order record, kept where the screen keeps it */
  memo?: Ref<WriteMemo>
  /** runs as a publish goes out */
  onPublish?: () => void
}

/**
 * The one guard every write to the back end goes through. A write starts from a control unless
 * one is still under way, whichever control started it: further taps are ignored, and `busy` (or
 * `busyFrom` for the control that sent it) drives the control's loading state while the write is
 * on its way. The
 * write calls `done` when its reply, or the transport's time-out, has arrived; a `done` of an
 * earlier write never unlocks a later one that is still waiting.
 *
 * A write of an order record also goes through the screen's memo (`write`, or `send` inside a
 * running write): a publish keeps the id of an attempt that got no accepted reply, an unchanged
 * published record and a record without an id after a lost reply ask before they go out again.
 */
export function useWriteGuard(options: WriteGuardOptions = {}) {
  const busy = ref(false)
  const sentFrom = ref<string>()
  const memo = options.memo ?? ref<WriteMemo>({})
  /** a write is under way, its question open included */
  let locked = false
  let attempt = 0

  function run(control: string, start: (done: () => void) => void): void {
    if (locked)
      return
    locked = true
    busy.value = true
    sentFrom.value = control
    const current = ++attempt
    start(() => {
      if (current !== attempt || !locked)
        return
      locked = false
      busy.value = false
    })
  }

  /** Sends `res` inside a running write, after the memo's question if it has one; `post` gets the reply. */
  function send<R extends { id?: string | null }>(kind: WriteKind, res: R, post: (onReply: (reply: Envelope) => void) => void, done: () => void): void {
    const go = () => {
      const id = kind === 'publish' || kind === 'store' ? publishId(memo.value, uuid) : undefined
      if (id !== undefined)
        res.id = id
      if (kind === 'publish')
        options.onPublish?.()
      post((reply) => {
        memo.value = writeOutcome(memo.value, kind, res, reply, id)
        done()
      })
    }
    const question = writeQuestion(memo.value, kind, res)
    if (question === undefined)
      return go()
    // Nothing is on the way while the question is open: the control shows no loading behind it.
    busy.value = false
    const resume = () => {
      busy.value = true
      go()
    }
    // The dialog loads on its first use, keeping the home screen's first load small.
    void import('./confirmWrite').then(module => module.confirmWrite(question).then(resume, done), () => {
      sayCodeUnavailable()
      done()
    })
  }

  return {
    busy: readonly(busy),
    /** the waiting write came from `control` */
    busyFrom: (control: string) => busy.value && sentFrom.value === control,
    run,
    send,
    /** a write of an order record from `control`: run and send in one */
    write: <R extends { id?: string | null }>(control: string, kind: WriteKind, res: R, post: (onReply: (reply: Envelope) => void) => void) =>
      run(control, done => send(kind, res, post, done)),
  }
}
