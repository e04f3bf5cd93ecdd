import fp from 'fastify-plugin'

/**
 * JSON bodies, where an empty one is a request without parameters (as the host sends "none");
 * a text/plain body is taken as JSON when it reads as JSON, else as the text itself.
 */
export const bodyParsersPlugin = fp(async (app) => {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string
    if (body.trim() === '')
      return done(null, null)
    try {
      done(null, JSON.parse(body))
    }
    catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'INVALID_JSON' }), undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string
    try {
      done(null, body.trim() === '' ? null : JSON.parse(body))
    }
    catch {
      done(null, body)
    }
  })
}, { name: 'body-parsers' })
