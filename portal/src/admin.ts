/*
 * Answers the test API's requests by changing or reading the same portal state and request log
 * that the endpoint scripts use. A request is matched on its method and path together, its JSON
 * body is read and checked by small helpers, and the result goes out as JSON. Helpers signal a
 * refusal by throwing, and one catch at the end of the dispatcher gives each known error its
 * status, so a route has to await its body inside that try.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isNotificationType, notificationEntry, notifyMember } from './handlers/notifications'
import { isVersionText } from './handlers/version'
import { BodyTooLarge, MalformedEncoding, parseQuery, readBody, sendJson } from './http'
import type { RequestLog } from './requestLog'
import { resetState, type PortalState } from './state'

export interface AdminDeps {
  state: PortalState
  requests: RequestLog
  now: () => number
  /** The version announced at start, restored by a reset. */
  apkVersion: string
}

/**
 * A refusal that carries its HTTP status. It is thrown from the helpers and the routes alike, and
 * the catch in handleAdmin sends its message as the `error` field.
 */
class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * An empty or blank body counts as an empty object, so a route then meets its fields as missing
 * rather than as a parse failure. A body over 64 KiB is refused.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, 64 * 1024)).toString('utf8').trim()
  if (text === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new AdminError(400, 'body is not JSON')
  }
  // `typeof` gives "object" for null and arrays too, so both are ruled out by name before the cast
  // below.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AdminError(400, 'body must be a JSON object')
  return value as Record<string, unknown>
}

/**
 * Accepts a number or its text: 7 and "7" both give 7, while "7.5", -1 and null answer 400. Only
 * an absent key gives undefined.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key]
  if (value === undefined) return undefined
  const n = typeof value === 'string' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
    throw new AdminError(400, `${key} must be a whole number`)
  return n
}

/**
 * The test API: what the app sent, the last SMS code, and ways to push a notification, announce a
 * version or start over. Served only when the portal runs with --admin.
 */
export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
  deps: AdminDeps,
): Promise<void> {
  const { state } = deps
  const route = `${req.method} ${path}`
  try {
    switch (route) {
      case 'GET requests': {
        // The leading slash in the suffix test makes the whole script name count: `buy.php`
        // matches "/user/appjson/buy.php", but `uy.php` does not.
        const script = parseQuery(rawQuery).get('script')
        const all = deps.requests.all()
        return sendJson(res, 200, {
          requests: script ? all.filter((r) => r.path.endsWith(`/${script}`)) : all,
        })
      }
      case 'POST requests/clear':
        deps.requests.clear()
        return sendJson(res, 200, { ok: true })
      case 'GET sms': {
        const mobile = parseQuery(rawQuery).text('mobile')
        const sent = state.smsCodes.get(mobile)
        if (!sent) return sendJson(res, 404, { ok: false, error: `no code sent to ${mobile}` })
        return sendJson(res, 200, { ok: true, mobile, code: sent.code, expiresAt: sent.expiresAt })
      }
      case 'POST notify': {
        const body = await readJson(req)
        const member = state.members.find((m) => m.userName === body.userName)
        if (!member) throw new AdminError(404, `no member ${String(body.userName)}`)
        const type = optionalNumber(body, 'message_type')
        if (!isNotificationType(type)) throw new AdminError(400, 'message_type must be 1, 2, 3 or 4')
        const created = notifyMember(
          state,
          member.id,
          {
            type,
            content:
              typeof body.message_content === 'string' ? body.message_content : `测试消息（类型${type}）`,
            companyId: optionalNumber(body, 'company_id'),
            leavewordId: optionalNumber(body, 'leaveword_id'),
            buyId: optionalNumber(body, 'buy_id'),
            productId: optionalNumber(body, 'product_id'),
            productName: typeof body.productname === 'string' ? body.productname : undefined,
          },
          deps.now(),
          { ignoreSettings: body.force === true },
        )
        // Only the boolean `true` in `force` overrides the member's settings; the text "true" does
        // not. Without it, a kind that is switched off creates nothing and answers 409.
        if (!created)
          throw new AdminError(409, `${member.userName} has this kind of notification switched off`)
        return sendJson(res, 200, { ok: true, notification: notificationEntry(created) })
      }
      case 'POST version': {
        const body = await readJson(req)
        if (typeof body.apk_version !== 'string' || !isVersionText(body.apk_version)) {
          throw new AdminError(400, 'apk_version must look like 1.2.3')
        }
        state.version.apkVersion = body.apk_version
        return sendJson(res, 200, { ok: true, apk_version: body.apk_version })
      }
      case 'POST reset':
        // The request log is not part of this reset; `POST requests/clear` empties it.
        resetState(state, { apkVersion: deps.apkVersion })
        return sendJson(res, 200, { ok: true })
      default:
        return sendJson(res, 404, { ok: false, error: `no admin route ${route}` })
    }
  } catch (err) {
    if (err instanceof AdminError) return sendJson(res, err.status, { ok: false, error: err.message })
    if (err instanceof MalformedEncoding) return sendJson(res, 400, { ok: false, error: err.message })
    if (err instanceof BodyTooLarge) return sendJson(res, 413, { ok: false, error: err.message })
    // An unexpected error goes on to the caller, since no answer has been chosen for it here.
    throw err
  }
}
