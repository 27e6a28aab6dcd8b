/*
 * Registers the operations of a member's personal centre: profile and message settings, business
 * card upload, followed categories, and lists of leave-words, buying requests, products and
 * favourites. Handlers work directly on the shared `ctx.state`, so a saved change is what the next
 * request reads. The lists share one path: filter by member or company, sort newest first, cut a
 * page with `pageOf`, then turn just that page's records into answer entries. Edits are checked in
 * full before the first write, so a refusal leaves the records as they were.
 */
import { fail, idOf, ok, pageNumber, pageOf } from '../envelope'
import { RawResult, type Answer, type Registry, type RequestContext } from '../registry'
import {
  collectionCountOf,
  companyOf,
  productById,
  type BuyRequest,
  type LeaveWord,
  type Member,
  type NotificationSettings,
  type PortalState,
  type Product,
} from '../state'
import { formatDateTime } from '../time'
import { EMAIL_RULE, MOBILE_RULE } from './session'

/** Entries per page of the personal centre's lists. */
export const PERSONAL_PAGE_SIZE = 10

/** The editable profile, in the order the app sends it. */
export const PROFILE_FIELDS = [
  'CorporationName',
  'Contact',
  'Telephone',
  'Mobile',
  'Address',
  'Email',
  'WebSite',
] as const

/**
 * The names `appmsgset` accepts. The request's text becomes a property key on `member.settings`,
 * so a new setting must be listed here before it can be switched.
 */
const SETTING_NAMES: readonly (keyof NotificationSettings)[] = [
  'new_fans_msg',
  'new_leave_msg',
  'new_quote_msg',
  'new_product_msg',
]

/**
 * 5 to 20 characters from the set, in any arrangement: "+1 (2)" passes with 6, "1234" fails with
 * 4.
 */
const TELEPHONE_RULE = /^[\d\-+ ()]{5,20}$/
/**
 * Zero characters are allowed, which makes the website optional, and the 100 limit is part of the
 * pattern, so no separate length check follows.
 */
const WEBSITE_RULE = /^[\w\-.:/?=&%#~]{0,100}$/

/**
 * Checks an edited profile in the order of its fields, so the first wrong one is the one named.
 * Returns the refusal text, or null when the profile can be saved.
 */
export function profileProblem(
  state: PortalState,
  member: Member,
  form: Record<string, string>,
): string | null {
  // A field left out of the form counts as empty.
  const {
    CorporationName = '',
    Contact = '',
    Telephone = '',
    Mobile = '',
    Address = '',
    Email = '',
    WebSite = '',
  } = form
  // Only emptiness is tested here. A name made of blanks is caught because `updateuserinfo` trims
  // each field first; another caller would have to do the same.
  if (!CorporationName) return '请填写公司名称'
  if (CorporationName.length > 60) return '公司名称过长'
  if (!Contact) return '请填写联系人姓名'
  if (Contact.length > 30) return '联系人姓名过长'
  // An empty telephone skips the pattern and is accepted. The mobile below has no such shortcut,
  // so an empty one goes to its rule as well.
  if (Telephone && !TELEPHONE_RULE.test(Telephone)) return '联系电话格式不正确'
  if (!MOBILE_RULE.test(Mobile)) return '手机号码格式不正确'
  // The member's own record is left out of the search, otherwise saving a profile with an
  // unchanged number would be refused as a duplicate.
  if (state.members.some((m) => m.id !== member.id && m.mobile === Mobile))
    return '该手机号码已被其他会员使用'
  if (Address.length > 100) return '公司通讯地址过长'
  if (!EMAIL_RULE.test(Email) || Email.length > 80) return '邮箱格式不正确'
  if (!WEBSITE_RULE.test(WebSite)) return '公司网站格式不正确'
  return null
}

/** Uploaded business cards, by company id; the app never shows them again. */
const businessCards = new WeakMap<PortalState, Map<number, Buffer>>()

/**
 * Cards are kept per state object, so two states never see each other's. The result is undefined
 * both when the state has no cards yet and when this company has none.
 */
export function businessCardOf(state: PortalState, companyId: number): Buffer | undefined {
  return businessCards.get(state)?.get(companyId)
}

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff])
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47])

/**
 * Only the leading bytes are compared; the rest of the picture is not parsed. A shorter upload
 * gives a shorter slice, which cannot be equal, so no length check is needed.
 */
function looksLikePicture(bytes: Buffer): boolean {
  return bytes.subarray(0, 3).equals(JPEG_MAGIC) || bytes.subarray(0, 4).equals(PNG_MAGIC)
}

/** The upload endpoints answer by HTTP status only. */
const status = (code: number, text: string) =>
  new RawResult(
    code,
    JSON.stringify({ error_no: code === 200 ? 0 : code, error_msg: text }),
    'application/json; charset=utf-8',
  )

/**
 * Asks `ctx.member()` and tests for null itself, because a missing sign-in has to become a 401
 * status here. All three refusals come before the first write.
 */
function uploadBusinessCard(ctx: RequestContext): RawResult {
  const member = ctx.member()
  if (!member) return status(401, '请先登录')
  const file = ctx.files.find((f) => f.field === 'upfile')
  if (!file || file.bytes.length === 0) return status(400, '请选择图片')
  if (!looksLikePicture(file.bytes)) return status(415, '图片格式不正确')
  const company = companyOf(ctx.state, member)
  // The map is created on the first upload for this state and reused afterwards.
  let cards = businessCards.get(ctx.state)
  if (!cards) businessCards.set(ctx.state, (cards = new Map()))
  // The key is the company, not the member, so a later upload for the same company replaces the
  // earlier card.
  cards.set(company.id, file.bytes)
  // The path depends on the id alone: company 7 gets `uploads/card/7.jpg`, and a repeated upload
  // leaves it unchanged.
  company.businessCard = `uploads/card/${company.id}.jpg`
  return status(200, '企业名片上传成功')
}

/** A product as the favourites and own-supply lists show it. */
export function ownProductEntry(state: PortalState, product: Product, at = product.createdAt): Answer {
  // `at` is the time shown. Own products fall back to their creation time, while the favourites
  // list passes the moment the member collected the product.
  return {
    product_id: product.id,
    product_name: product.name,
    product_image: product.images[0] ?? '',
    datetime: formatDateTime(at),
    product_content: product.summary,
    company_id: product.companyId,
    collection_count: collectionCountOf(state, product),
  }
}

/**
 * The quotes are counted anew for each entry, so there is no stored total to keep in step when
 * quotes change.
 */
function buyEntry(state: PortalState, request: BuyRequest): Answer {
  return {
    buy_id: request.id,
    productname: request.productName,
    datetime: formatDateTime(request.createdAt),
    content: request.content,
    quote_count: state.quotes.filter((q) => q.buyId === request.id).length,
    thumb_imagepath: request.thumb,
    imagepath: request.image,
  }
}

/**
 * Without the mark the `read_status` key is absent altogether, not 0; the list of sent words uses
 * this form.
 */
function leaveEntry(word: LeaveWord, withReadMark: boolean): Answer {
  return {
    leaveword_id: word.id,
    leave_message: word.message,
    datetime: formatDateTime(word.createdAt),
    name: word.name,
    company_name: word.companyName,
    ...(withReadMark ? { read_status: word.read ? 1 : 0 } : {}),
  }
}

/**
 * Equal times give 0, which falls through to the id, so records of the same moment keep a fixed
 * order across pages: ids 3 and 4 come out as 4, 3.
 */
const newestFirst = <T extends { createdAt: number; id: number }>(a: T, b: T) =>
  b.createdAt - a.createdAt || b.id - a.id

/** One page of a list that belongs to the member's own company; another company's is refused. */
function ownCompanyPage<T extends { companyId: number; createdAt: number; id: number }>(
  key: string,
  records: (state: PortalState) => readonly T[],
  entry: (state: PortalState, record: T) => Answer,
) {
  // Builds the handler once at registration. `key` is the query parameter holding the company id,
  // so `getlist=7` is answered only for a member of company 7.
  return (ctx: RequestContext): Answer => {
    const member = ctx.requireMember()
    const companyId = idOf(ctx.query.get(key))
    if (companyId === null) return fail('参数不正确')
    if (companyId !== member.companyId) return fail('只能查看本公司的信息')
    // `filter` returns a new array, so the in-place sort does not reorder the records held in the
    // state.
    const own = records(ctx.state)
      .filter((r) => r.companyId === companyId)
      .sort(newestFirst)
    const page = pageOf(own, pageNumber(ctx.query.get('pageno')), PERSONAL_PAGE_SIZE)
    return ok({ list: page.list.map((r) => entry(ctx.state, r)), max_pagecount: page.max_pagecount })
  }
}

/**
 * Fixed markup with no inserted values, sent unchanged as `content`, so each caller gets the same
 * text.
 */
const HELP_TEXT = `<h3>常见问题</h3>
<p><strong>1. 如何发布求购信息？</strong><br>在“电商”页点击“发布求购”，填写产品名称、数量和要求并可附上一张图片，提交后供应商即可在圈子中看到并给您报价。</p>
<p><strong>2. 如何查看收到的报价？</strong><br>进入“我的”→“我的求购”，每条求购下方显示报价人数，点击即可查看各家报价。</p>
<p><strong>3. 为什么收不到消息提醒？</strong><br>请在“更改个人信息”→“接收消息设置”中打开相应开关；消息每30分钟自动获取一次。</p>
<p><strong>4. 忘记密码怎么办？</strong><br>在登录页点击“忘记密码”，通过注册手机号接收验证码即可重置。</p>
<p>如有其他问题，请拨打客服热线 <a href="tel:4008008888">400-800-8888</a>（工作日 9:00-18:00）。</p>`

const ADD_V_TEXT = `<h3>加V认证说明</h3>
<p>加V认证是澜石汇对会员企业真实性的审核，通过后企业名称旁显示会员等级标识，在圈子和产品列表中优先展示。</p>
<ol>
<li>在“更改个人信息”中完善公司名称、联系人、电话、地址等资料；</li>
<li>上传清晰的企业名片；</li>
<li>将营业执照副本扫描件发送至 <a href="mailto:renzheng@lanshihui.example">renzheng@lanshihui.example</a>，邮件标题注明会员用户名；</li>
<li>工作人员将在3个工作日内完成审核并电话回访。</li>
</ol>
<p>认证费用及会员等级权益请咨询客服：400-800-8888。</p>`

const PUBLISH_TEXT = `<h3>如何发布供应产品</h3>
<p>目前供应产品需在澜石汇网站的会员后台发布：</p>
<ol>
<li>用电脑登录澜石汇网站，进入“会员中心”→“产品管理”；</li>
<li>点击“发布产品”，选择产品所属专场（分类），填写名称、型号、价格和技术参数；</li>
<li>上传产品图片（建议800×800像素以上）及相关资料；</li>
<li>提交后经审核即在“我的供给”和店铺展厅中显示，关注该专场的会员会收到新产品提醒。</li>
</ol>`

export function registerPersonal(registry: Registry): void {
  registry.op('login.php', 'do', 'updateuserinfo', (ctx) => {
    const member = ctx.requireMember()
    const form: Record<string, string> = {}
    // Copies just the listed fields, so anything else in the body is ignored. Each key is set
    // here, which is what the `!` marks below rely on.
    for (const field of PROFILE_FIELDS) form[field] = ctx.body.text(field).trim()
    const problem = profileProblem(ctx.state, member, form)
    if (problem) return fail(problem)
    const company = companyOf(ctx.state, member)
    company.name = form.CorporationName!
    company.contact = form.Contact!
    company.telephone = form.Telephone!
    company.mobile = form.Mobile!
    company.address = form.Address!
    company.email = form.Email!
    company.website = form.WebSite!
    // Mobile and email are held on both records. `profileProblem` looks for duplicates in
    // `member.mobile`, so without this copy a number saved here would not be seen as taken.
    member.mobile = form.Mobile!
    member.email = form.Email!
    return ok({}, '修改成功')
  })

  registry.op('login.php', 'do', 'upbusinesscard', uploadBusinessCard)

  registry.op('login.php', 'do', 'appmsgset', (ctx) => {
    const member = ctx.requireMember()
    const type = ctx.query.text('msgtype') as keyof NotificationSettings
    // The cast above checks nothing at run time; this test is what limits the key to a known
    // setting.
    if (!SETTING_NAMES.includes(type)) return fail('消息类型不正确')
    const value = ctx.query.text('msgset')
    if (value !== '0' && value !== '1') return fail('设置值不正确')
    member.settings[type] = value === '1'
    return ok({}, '设置成功')
  })

  registry.op('login.php', 'gethelp', '*', () => ok({ content: HELP_TEXT }))
  registry.op(
    'login.php',
    'getaddvidentify',
    '*',
    (ctx) => (ctx.requireMember(), ok({ content: ADD_V_TEXT })),
  )
  registry.op(
    'login.php',
    'getaddproduct',
    '*',
    (ctx) => (ctx.requireMember(), ok({ content: PUBLISH_TEXT })),
  )

  registry.op('buy.php', 'guanzhuzhuanchang', 'getlist', (ctx) => {
    const member = ctx.requireMember()
    const followed = new Set(member.zhuanchangKeys)
    return ok({
      parent: ctx.state.categories.map((parent) => ({
        parent_name: parent.name,
        parent_key: parent.key,
        child: parent.children.map((child) => ({
          child_name: child.name,
          child_key: child.key,
          my_follow: followed.has(child.key) ? 1 : 0,
        })),
      })),
      parent_child_keys: [...member.zhuanchangKeys],
    })
  })

  registry.op('buy.php', 'guanzhuzhuanchang', 'save', (ctx) => {
    const member = ctx.requireMember()
    // Only child keys count as known, so a parent's key is refused unless a child has the same
    // one.
    const known = new Set(ctx.state.categories.flatMap((p) => p.children.map((c) => c.key)))
    // Blanks and empty parts vanish: "a, ,b,a" becomes a, b, a here and is stored as a, b. An
    // empty text gives an empty list.
    const keys = ctx.body
      .text('follow_keys')
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== '')
    // One unknown key refuses the whole save, and the previous choice stays in place.
    const unknown = keys.find((key) => !known.has(key))
    if (unknown !== undefined) return fail('所选专场不存在')
    // Replaces the earlier list instead of adding to it, so saving no keys unfollows everything.
    // The set drops repeats and keeps the order of first appearance.
    member.zhuanchangKeys = [...new Set(keys)]
    return ok({}, '保存成功')
  })

  registry.op('buy.php', 'getleavelist', '*', (ctx) => {
    const member = ctx.requireMember()
    const words = ctx.state.leaveWords.filter((w) => w.companyId === member.companyId).sort(newestFirst)
    const page = pageOf(words, pageNumber(ctx.query.get('pageno')), PERSONAL_PAGE_SIZE)
    return ok({ list: page.list.map((w) => leaveEntry(w, true)), max_pagecount: page.max_pagecount })
  })

  registry.op('buy.php', 'getleavesend', '*', (ctx) => {
    const member = ctx.requireMember()
    // Sent words are matched by the member who wrote them, whereas received ones are matched by
    // company and so are shared by its members.
    const words = ctx.state.leaveWords.filter((w) => w.fromMemberId === member.id).sort(newestFirst)
    const page = pageOf(words, pageNumber(ctx.query.get('pageno')), PERSONAL_PAGE_SIZE)
    return ok({ list: page.list.map((w) => leaveEntry(w, false)), max_pagecount: page.max_pagecount })
  })

  registry.op('buy.php', 'getleaveword', '*', (ctx) => {
    const member = ctx.requireMember()
    const id = idOf(ctx.query.get('getleaveword'))
    const word = id === null ? undefined : ctx.state.leaveWords.find((w) => w.id === id)
    // Only the company it was sent to and the member who sent it may read a word.
    if (!word || (word.companyId !== member.companyId && word.fromMemberId !== member.id))
      return fail('留言不存在')
    // Opening a word on the receiving side marks it for the whole company; the sender's own look
    // leaves it unread. `getleavelist` then reports `read_status` 1.
    if (word.companyId === member.companyId) word.read = true
    return ok({
      name: word.name,
      telephone: word.telephone,
      email: word.email,
      company_name: word.companyName,
      leave_message: word.message,
      datetime: formatDateTime(word.createdAt),
    })
  })

  registry.op(
    'buy.php',
    'getlist',
    '*',
    ownCompanyPage('getlist', (state) => state.buyRequests, buyEntry),
  )
  registry.op(
    'buy.php',
    'getproduct',
    '*',
    ownCompanyPage(
      'getproduct',
      (state) => state.products,
      (state, p) => ownProductEntry(state, p),
    ),
  )

  registry.op('buy.php', 'getmycollection', '*', (ctx) => {
    const member = ctx.requireMember()
    const favourites = ctx.state.favourites
      .filter((f) => f.memberId === member.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.productId - a.productId)
      .flatMap((f) => {
        // Favourites whose product can no longer be found are dropped before paging, so the pages
        // and both counts cover only entries that can be shown.
        const product = productById(ctx.state, f.productId)
        return product ? [{ product, at: f.createdAt }] : []
      })
    const page = pageOf(favourites, pageNumber(ctx.query.get('pageno')), PERSONAL_PAGE_SIZE)
    return ok({
      list: page.list.map(({ product, at }) => ownProductEntry(ctx.state, product, at)),
      max_pagecount: page.max_pagecount,
      list_count: favourites.length,
      product_collection_count: favourites.length,
    })
  })
}
