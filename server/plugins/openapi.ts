/*
 * Builds the OpenAPI document in two stages. While routes are collected, `describeRoute` works on
 * a copy of each route's schema, adding what follows from the base it is mounted under: tag,
 * summary, token, identity header and shared refusals. Once the whole document is assembled,
 * `transformObject` adds the slashless prefix paths and the hand-written upload-ticket calls, then
 * moves repeated schemas into the components.
 */
import type { FastifySchema, RouteOptions } from 'fastify'
import swagger from '@fastify/swagger'
import fp from 'fastify-plugin'
import Type from 'typebox'
import { ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { CommonBasePath, ServiceBasePaths } from '../../src/transport/wire/serviceBases'

/*
 * The API description: every route as it is registered, with the TypeBox schemas it validates and
 * serialises by, served at /dev/openapi.json and written to docs/openapi.json by `npm run openapi`.
 * It has to be registered before the routes, since it collects them as they are added.
 */

const description = `The reference and development back end of the order-entry and dispatch screens.
It answers every service call the screens make, with seeded data, and stores what they send in SQLite.
It is not a production back end: identity comes from the \`x-identity\` header, which it does not
verify, and one shared bearer token guards every service call.

Every service endpoint is served under its service's base (\`/client/v1\`, \`/order/v1\`, \`/control/v1\`,
\`/finance/v1\`) and under the common base \`/v1\`. Replies are envelopes \`{ status, msg, content }\`;
a refusal is \`{ status, msg }\` with the same HTTP status (an oversize body answers HTTP 413 with
status 400), and status 900 on HTTP 200 is an accepted request with a warning. Members beyond the
named ones are kept in bodies and replies alike.`

const bearer = 'serviceToken'

/**
 * Shared by the 400, 404 and 413 replies; as their schema text is identical, they all end up as
 * the single component `Refusal`.
 */
const RefusalSchema = Type.Object({
  status: Type.Number({ description: 'the HTTP status, or 400 for an oversize body' }),
  msg: Type.String({ description: 'what was wrong, in Chinese, for the user' }),
})

/**
 * A 401 has a shape of its own, without `status` or `msg`, so a client can't read it as an
 * envelope.
 */
const GatewayErrorSchema = Type.Object({
  error: Type.Literal('invalid_token'),
  error_description: Type.String(),
})

/**
 * Stands in for the header schema of token-guarded service routes that declare none themselves. It
 * goes only into the described copy, so the route does not start validating the header because of
 * it.
 */
const IdentityHeaders = Type.Object({
  'x-identity': Type.Optional(Type.String({ description: 'the identity record the request is performed for, as JSON text: { id, orgId, tenantId }; taken as it is, never verified' })),
})

/** What each endpoint does, by method and path under its base. */
const summaries: Record<string, string> = {
  'GET /job/type': 'Job types',
  'POST /helper/partner': 'Partners, filtered',
  'POST /helper/customer': 'Customers, filtered',
  'GET /helper/customer': 'Customers, filtered by query',
  'GET /helper/vehiclecat': 'Vehicle categories',
  'GET /helper/brand': 'Vehicle brands of a vendor',
  'GET /helper/vehiclemodel': 'Vehicle models by category, vendor and brand',
  'GET /helper/towtruckcat': 'Tow-truck categories',
  'POST /helper/emp': 'The organisation\'s own staff',
  'POST /partner': 'A new customer',
  'POST /partner/{id}/contact': 'Contacts of a customer',
  'GET /partner/{id}': 'A partner with its contacts',
  'GET /insurance/product': 'Insurance products',
  'POST /sys/param/org': 'Organisation parameters beside the system\'s',
  'POST /sys/param': 'System parameters',
  'PUT /sys/param': 'Change a parameter',
  'POST /order/unified_order': 'Store a new order or draft; a known id updates that order',
  'PUT /order': 'Update a stored order',
  'PUT /order/cancel_order': 'Cancel an order',
  'GET /order/info/{id}': 'An order, its vehicle and its remarks',
  'PUT /order/check/{id}': 'Approve an order (900: approved without a price)',
  'POST /import/order': 'Read an order out of a pasted dispatch message',
  'POST /quota/quota/list/querypartnerquotation': 'Quotation formulas of a customer',
  'POST /quota/quota/getquotabymessage': 'Price of a formula for a towing distance',
  'POST /towtruckmatching/list/taskmatching': 'Tow trucks, technicians, parking points or providers for an order, nearest first',
  'POST /dispatch/dispatch_car': 'Dispatch an order; a repeat for an open job answers that job',
  'POST /share/order': 'Share an order with providers, or with one order taker',
  'POST /oss/sts/sign': 'An upload grant for the object store',
  'POST /comment/app': 'The service evaluation of a job',
  'POST /accounting/monthly_settlement': 'Order count, turnover and commission in a time range',
  'GET /file/q': 'A stored file (no token: the web view loads it directly)',
}

const serviceTags = Object.entries(ServiceBasePaths).map(([name, base]) => ({ name, base }))

/**
 * Splits a URL into the base it is served under and the rest. With `/order/v1` among the bases,
 * `/order/v1/dispatch/dispatch_car` gives the path `/dispatch/dispatch_car`. The stripped path is
 * the same under every base, which is what lets one summary and one schema name serve all copies
 * of an endpoint. Outside the service bases the URL is kept whole.
 */
function mountOf(url: string): { tag: string, path: string, service: boolean } {
  for (const { name, base } of [...serviceTags, { name: 'common', base: CommonBasePath }]) {
    // The added slash makes the base match whole segments only, so `/v1` does not claim `/v10/x`;
    // the slice leaves the slash at the front of the path.
    if (url.startsWith(`${base}/`))
      return { tag: name, path: url.slice(base.length), service: true }
  }
  if (url.startsWith('/dev/'))
    return { tag: 'development', path: url, service: false }
  if (url.startsWith('/oss/'))
    return { tag: 'object store', path: url, service: false }
  return { tag: 'other', path: url, service: false }
}

/**
 * Each call makes a new media object, the holder whose `schema` the hoisting later swaps for a
 * reference.
 */
function jsonReply(text: string, schema: unknown) {
  return { description: text, content: { 'application/json': { schema } } }
}

/** Tags, token, identity header and the refusals every service route shares; the route's own schema is left untouched. */
function describeRoute({ schema, url, route }: { schema: FastifySchema | undefined, url: string, route: RouteOptions }): { schema: FastifySchema, url: string } {
  // Decides everything below: `service` brings the token, header and refusals, while other routes
  // get a tag, perhaps a summary, and the token only on request.
  const mount = mountOf(url)
  const methods = Array.isArray(route.method) ? route.method : [route.method]
  // Written in the notation of the `summaries` keys: `/partner/:id/contact` becomes
  // `/partner/{id}/contact`.
  const swaggerUrl = mount.path.replace(/:(\w+)/g, '{$1}')
  const own = schema ?? {}
  const described: Record<string, unknown> = { ...own, tags: [mount.tag] }
  // For a route with several methods the first one alone picks the summary. A missing entry is no
  // error; the route just stays without one.
  const summary = summaries[`${methods[0]} ${swaggerUrl}`]
  if (summary && !own.summary)
    described.summary = summary
  // Development routes that store what they are sent take the token too.
  if (!mount.service && (route.config as { token?: unknown } | undefined)?.token === true)
    described.security = [{ [bearer]: [] }]
  if (mount.service) {
    // An open service route, like the file view, gets no security entry, no identity header and no
    // 401, but keeps the other refusals.
    const open = route.config?.open === true
    if (!open) {
      described.security = [{ [bearer]: [] }]
      // The route's own header schema replaces the shared one entirely; they are not merged, so
      // such a route has to list `x-identity` itself to have it described.
      described.headers = own.headers ?? IdentityHeaders
    }
    // The shared refusals come after the spread, so they win over a route's own 400 or 404, while
    // its 200 stays. A guarded GET thus ends with its own replies plus 400, 404 and 401; 413 is
    // added only where POST or PUT can carry a body.
    described.response = {
      ...(own.response as Record<string, unknown> | undefined),
      400: jsonReply('refused: a schema violation, malformed JSON, a body nested too deep, or a rule of the endpoint', RefusalSchema),
      404: jsonReply('no such endpoint under this base, or no such record', RefusalSchema),
      ...(open ? {} : { 401: jsonReply('no bearer token, or another one (the gateway\'s own record, not an envelope)', GatewayErrorSchema) }),
      ...(methods.some(m => m === 'POST' || m === 'PUT') ? { 413: jsonReply('the body is larger than 1 MiB (envelope status 400)', RefusalSchema) } : {}),
    }
  }
  // The full URL goes back, not the stripped path, so each base keeps its own entry in the
  // document.
  return { schema: described as FastifySchema, url }
}

const UploadTicketSchema = Type.Object({ id: Type.String({ description: 'the ticket' }) }, { additionalProperties: true })
const UploadedFileSchema = Type.Object({ id: Type.String({ description: 'the stored file, viewable at /control/v1/file/q?fileId=' }) }, { additionalProperties: true })

const notServed = 'Not served by this back end. The app\'s ticket upload (`fileUp` in src/transport/photos.ts) calls it; no screen uses that upload at present.'

/** The upload-ticket calls of the app's own file upload, which this back end does not serve. */
const uploadTicketPaths = {
  '/v1/file/upload/ticket': {
    get: {
      'tags': ['upload service'],
      'summary': 'An upload ticket',
      'description': `${notServed} The page asks the host for it with the request record { type: "get", url: "4575/v1/file/upload/ticket" } and no service key: the host resolves the address (port 4575 of its upload service).`,
      'x-served-here': false,
      'security': [{ [bearer]: [] }],
      'responses': { 200: jsonReply('the ticket in content[0].id', ReplySchema(UploadTicketSchema)) },
    },
  },
  '/v1/file/upload/ticket/{ticketId}': {
    post: {
      'tags': ['upload service'],
      'summary': 'Upload one file with a ticket',
      'description': `${notServed} The page posts each file itself, one after another, to the upload address setting (VITE_UPLOAD_URL) followed by this path.`,
      'x-served-here': false,
      'parameters': [{ name: 'ticketId', in: 'path', required: true, schema: Type.String() }],
      'requestBody': {
        required: true,
        content: { 'multipart/form-data': { schema: Type.Object({ file: Type.String({ format: 'binary' }) }) } },
      },
      'responses': { 200: jsonReply('the stored file in content[0].id', ReplySchema(UploadedFileSchema)) },
    },
  },
}

type Json = Record<string, any>

/** A route registered as its prefix plus "/" is served with and without the slash; the collector sees only the first. */
function withPrefixRoots(paths: Json): Json {
  // Works on a copy while looping over the original, so added paths are not visited again.
  const all: Json = { ...paths }
  for (const [path, item] of Object.entries(paths)) {
    // `/v1/order/` adds `/v1/order`; a bare `/` is left out, and a slashless path already
    // described is not overwritten. Both keys then share one item object, so its schemas count as
    // used twice when hoisting.
    if (path.length > 1 && path.endsWith('/') && !(path.slice(0, -1) in all))
      all[path.slice(0, -1)] = item
  }
  return all
}

function pascal(path: string): string {
  // `/order/cancel_order` gives `OrderCancelOrder` and `/partner/{id}/contact` gives
  // `PartnerIdContact`. The filter drops the empty pieces around a leading slash or closing brace,
  // without which `word[0]` would be undefined.
  return path.split(/[/_{}-]+/).filter(Boolean).map(word => word[0]!.toUpperCase() + word.slice(1)).join('')
}

/**
 * Every endpoint is served under two to five bases with the same schemas; a schema used more than
 * once moves to the components, named after its first use, and each use refers to it there.
 */
function hoistRepeatedSchemas(document: Json): Json {
  // Keyed by the schema's JSON text, so equal schemas meet even when they are separate objects,
  // while a different member order counts as another schema. The map keeps first-use order, which
  // makes the component names repeatable.
  const uses = new Map<string, { name: string, schema: unknown, holders: Json[] }>()
  const note = (content: Json | undefined, name: string) => {
    for (const media of Object.values(content ?? {}) as Json[]) {
      if (!media?.schema)
        continue
      const text = JSON.stringify(media.schema)
      // Only the first use sets the name; later names for the same text are ignored.
      const use = uses.get(text) ?? { name, schema: media.schema, holders: [] as Json[] }
      use.holders.push(media)
      uses.set(text, use)
    }
  }
  // This pass only collects. Replacing schemas here already would change the text that later uses
  // are compared by.
  for (const [path, item] of Object.entries(document.paths as Json)) {
    for (const [method, operation] of Object.entries(item as Json)) {
      // A path item may hold members that are not operations, such as shared parameters; having
      // `responses` tells the two apart.
      if (typeof operation !== 'object' || operation === null || !('responses' in operation))
        continue
      // POST `/order/v1/order/unified_order` gives `PostOrderUnifiedOrder`, then
      // `PostOrderUnifiedOrderBody` for its body and `PostOrderUnifiedOrderReply` for its 200.
      // Other codes are appended, as in `Reply202`, except the refusals, which share fixed names.
      const name = `${pascal(method)}${pascal(mountOf(path).path)}`
      note(operation.requestBody?.content, `${name}Body`)
      for (const [code, response] of Object.entries(operation.responses as Json))
        note((response as Json).content, ['400', '404', '413'].includes(code) ? 'Refusal' : code === '401' ? 'GatewayError' : `${name}Reply${code === '200' ? '' : code}`)
    }
  }
  // Starts from the components already present, so the naming loop below steers clear of their
  // names too.
  const schemas: Json = { ...document.components?.schemas }
  for (const use of uses.values()) {
    if (use.holders.length < 2)
      continue
    let name = use.name
    // Different schemas can want the same name; the second becomes `X2`, the next `X3`, so none
    // overwrites another.
    for (let n = 2; name in schemas; n++)
      name = `${use.name}${n}`
    schemas[name] = use.schema
    // Writes into the media objects of the document passed in, which is why the returned copy can
    // reuse its `paths` as they are.
    for (const holder of use.holders)
      holder.schema = { $ref: `#/components/schemas/${name}` }
  }
  return { ...document, components: { ...document.components, schemas } }
}

/**
 * `fp` lifts the plugin out of its own scope. Without it, the swagger hooks would see only routes
 * added inside this plugin, not those registered beside it.
 */
export const openApiPlugin = fp(async (app) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Rescue dispatch reference back end', version: '1', description },
      servers: [{ url: 'http://127.0.0.1:8080', description: '`npm run serve` or `npm start` (HOST, PORT)' }],
      components: {
        securitySchemes: { [bearer]: { type: 'http', scheme: 'bearer', description: 'the one shared token of this back end (SERVICE_TOKEN, else generated at each start)' } },
      },
      tags: [
        ...serviceTags.map(({ name, base }) => ({ name, description: `the ${name} service, under ${base}` })),
        { name: 'common', description: `every service endpoint, under ${CommonBasePath}` },
        { name: 'object store', description: 'the object-store stand-in: browser form uploads with a signed policy, and their callback; XML errors' },
        { name: 'development', description: 'read endpoints for the host emulator and the browser tests, and this document' },
        { name: 'upload service', description: 'calls of the app that this back end does not serve' },
      ],
    },
    // OpenAPI 3.1 takes JSON Schema as it is; the TypeBox schemas stay as the routes use them.
    convertConstToEnum: false,
    transform: describeRoute,
    // The order matters: upload-ticket paths are spread last, so they win over a collected path of
    // the same name, and hoisting runs after both additions so that their schemas are counted as
    // well.
    transformObject: (documentObject) => {
      const { openapiObject } = documentObject as { openapiObject: Json }
      return hoistRepeatedSchemas({ ...openapiObject, paths: { ...withPrefixRoots(openapiObject.paths ?? {}), ...uploadTicketPaths } })
    },
  })
}, { name: 'openapi' })
