import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { confirmAndDial } from '@/app/callPrompt'
import { telAddress } from '@/lib/dial'
import type { Params } from '@/app/routes'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { fillSender, senderPairs, sendLeaveWord } from '@/shared/inquiry/inquiry'
import type { CompanyMessage, ShowroomNews, ShowroomProduct } from './showroom'
import { idOf, textOf } from '@/service/envelope'
import { openProduct } from '@/shared/productPage'

/** The message to the company: sender's fields, the message, and the company addressed (product 0). */
export interface ZhanweiForm {
  name: string
  telephone: string
  company_name: string
  email: string
  leave_message: string
  company_id: string
  product_id: number
}

/**
 * A company's showroom: its products (all of them, or one category's under "product_stand1"), its
 * news and its contact, with the call prompt and the message form. Kept while the user looks at a
 * product, a news article or the categories, so it comes back as left.
 */
export function product_standCtrl(deps: ScreenDeps, params: Params) {
  const companyId = params.companyId ?? ''
  // Under "product_stand" there is no category: the products of every category.
  const parentChildKey = params.parent_child_key ?? ''

  const model = reactive({
    /** The company whose showroom (展台) this is. */
    companyId,
    /** The product list shows. */
    a: true,
    /** The company news show. */
    b: false,
    /** The contact details show. */
    c: false,
    /** A tab other than "产品列表" is chosen. */
    Istrue_1: false,
    /** "公司新闻" is chosen. */
    Istrue_2: false,
    /** "联系方式" is chosen. */
    Istrue_3: false,
    /** The company's products shown. */
    prolist: undefined as ShowroomProduct[] | undefined,
    /** `max_pagecount` of the products' page 1. */
    prolistMaxPage: undefined as number | undefined,
    /** The next products page. */
    prolistStartPage: 2,
    /** No further products page. */
    productMoredata: false,
    /** The company's news shown. */
    newslist: undefined as ShowroomNews[] | undefined,
    /** `max_pagecount` of the news' page 1. */
    newlistMaxPage: undefined as number | undefined,
    /** The next news page. */
    newlistStartPage: 2,
    /** No further news page. */
    newlistMoredata: false,
    /** The company's details. */
    companyMessage: undefined as CompanyMessage | undefined,
    /** The showroom's leave-word form (展位留言); product 0 addresses the company. */
    zhanweiForm: {
      name: '',
      telephone: '',
      company_name: '',
      email: '',
      leave_message: '',
      company_id: companyId,
      product_id: 0,
    } as ZhanweiForm,
    /** The message form is shown. */
    zhanweiShown: false,
    /** A message is on its way (a second tap sends nothing). */
    sending: false,
    /** The first answers of the three sections: under way, unanswered, answered. */
    productsState: 'waiting' as LoadState,
    newsState: 'waiting' as LoadState,
    companyState: 'waiting' as LoadState,
  })

  const products = createPagedLoader({
    model,
    fields: {
      list: 'prolist',
      maxPage: 'prolistMaxPage',
      nextPage: 'prolistStartPage',
      noMore: 'productMoredata',
      loadState: 'productsState',
    },
    fetchPage: (page) =>
      deps.service.get('business.php', [
        ['getcompanypro', companyId],
        ['parentchildkey', parentChildKey],
        ['pageno', page],
      ]),
  })
  const news = createPagedLoader({
    model,
    fields: {
      list: 'newslist',
      maxPage: 'newlistMaxPage',
      nextPage: 'newlistStartPage',
      noMore: 'newlistMoredata',
      loadState: 'newsState',
    },
    fetchPage: (page) =>
      deps.service.get('business.php', [
        ['getcompanynews', companyId],
        ['pageno', page],
      ]),
  })

  const loadCompany = createFirstLoad(model, 'companyState', async () => {
    const answer = await deps.service.get<CompanyMessage>('business.php', [['getcompanyinfo', companyId]])
    if (answer) model.companyMessage = answer
    return answer !== null
  })

  /** "重新加载": the sections whose first answer never came, again. */
  function reload() {
    const sent: Promise<unknown>[] = []
    if (model.productsState === 'failed') sent.push(products.reload())
    if (model.newsState === 'failed') sent.push(news.reload())
    if (model.companyState === 'failed') sent.push(loadCompany())
    return Promise.all(sent)
  }

  // Products, news and company go out together, none waiting for the others.
  void products.reload()
  void news.reload()
  void loadCompany()

  /** "产品列表" */
  function aa() {
    Object.assign(model, { a: true, b: false, c: false, Istrue_1: false, Istrue_2: false, Istrue_3: false })
  }
  /** "公司新闻" */
  function bb() {
    Object.assign(model, { a: false, b: true, c: false, Istrue_1: true, Istrue_2: true, Istrue_3: false })
  }
  /** "联系方式" */
  function cc() {
    Object.assign(model, { a: false, b: false, c: true, Istrue_1: true, Istrue_2: false, Istrue_3: true })
  }

  function gotoProInformation(proId: unknown, proname: unknown, productCompanyId: unknown) {
    openProduct(deps.nav, { id: proId, name: proname, companyId: productCompanyId })
  }

  function gotoProduct_news(newsCompanyId: unknown, newId: unknown) {
    deps.nav.go('product_news', { companyId: idOf(newsCompanyId), newId: idOf(newId) })
  }

  /**
   * "产品分类": the categories screen with the company's name for its title. A tap before the
   * details came opens it all the same, with the company only: that screen then asks for the name.
   */
  function gotoProductClassify() {
    deps.nav.go('product_classify', { companyId, companyname: textOf(model.companyMessage?.companyname) })
  }

  /** "电  话": the call prompt for the company's number. */
  function showPhone(number: unknown) {
    void confirmAndDial(deps.ui, deps.platform.dialer, number)
  }

  /** A telephone link of the contact section: straight to the dialer. */
  function dial(number: unknown) {
    const address = telAddress(number)
    if (address) deps.platform.dialer.dial(address)
  }

  /** "展位留言": signed in, the sender's fields are the member's again. */
  function showZhanWeiLiuYan() {
    fillSender(model.zhanweiForm, deps)
    model.zhanweiShown = true
  }

  /** "取消": the form keeps what it holds. */
  function quxiaoZhanWeiModel() {
    model.zhanweiShown = false
  }

  /** "发送留言": sent as it stands; the service decides. */
  async function sendZhanWeiForm() {
    if (model.sending) return
    const form = model.zhanweiForm
    model.sending = true
    try {
      const sent = await sendLeaveWord(deps, [
        ...senderPairs(form),
        ['company_id', form.company_id],
        ['product_id', form.product_id],
      ])
      if (sent) {
        model.zhanweiShown = false
        form.leave_message = ''
      }
    } finally {
      model.sending = false
    }
  }

  return {
    model,
    reload,
    aa,
    bb,
    cc,
    loadMorePro: () => products.loadMore(),
    loadMoreNewList: () => news.loadMore(),
    gotoProInformation,
    gotoProduct_news,
    gotoProductClassify,
    showPhone,
    dial,
    showZhanWeiLiuYan,
    quxiaoZhanWeiModel,
    sendZhanWeiForm,
  }
}
