import type { JobTypeEntry } from '../../transport/wire/catalogue'
import type { Envelope } from '../../transport/wire/envelope'
import { isServiceType } from '../../model/jobTypes'
import { isOk } from '../../transport/wire/envelope'

/** The quick-repair service types of a job-type reply, in the order delivered; none for a refusal. */
export function serviceTypes(reply: Envelope<Partial<JobTypeEntry>>): JobTypeEntry[] {
  if (!isOk(reply))
    return []
  return (reply.content ?? [])
    .filter(entry => typeof entry?.code === 'string' && isServiceType(entry.code))
    .map(entry => ({ code: String(entry.code), name: String(entry.name ?? '') }))
}
