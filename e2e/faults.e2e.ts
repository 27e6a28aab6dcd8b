import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, scrollUntil, test, watchErrors } from './fixtures'

const JPEG = readFileSync(new URL('../portal/public/uploads/product/1.jpg', import.meta.url))

/** Answers the next file chooser with a picture of the given name, after `open` is tapped. */
async function pickPicture(page: Page, open: Locator, name: string) {
  const choosing = page.waitForEvent('filechooser')
  await open.click()
  await (await choosing).setFiles({ name, mimeType: 'image/jpeg', buffer: JPEG })
}

/** The upload parts the portal received for one member's operation ("do=…"). */
async function uploadedFiles(token: string, operation: string) {
  const requests = await portal.requests()
  return requests
    .filter((r) => r.rawQuery.startsWith(`token=${token}&do=${operation}`))
    .flatMap((r) => r.files)
}

test.describe('an uploaded picture keeps the name it was picked under', () => {
  test('purchase request picture', async ({ page }) => {
    const errors = watchErrors(page)
    const { token } = await portal.register()
    await openApp(page, { storage: { token }, address: '/tab/product_purchase' })
    const screen = currentScreen(page)
    await screen.getByPlaceholder('请输入您要采购的产品').fill(`流量计 ${Date.now()}`)
    await screen.getByPlaceholder('采购数据、时间、产地（国产、进口）等').fill('DN50，5台')
    await pickPicture(page, screen.getByRole('button', { name: '相册' }), 'album-1.jpg')
    await expect(screen.getByAltText('已选择的图片')).toBeVisible()
    await screen.getByRole('button', { name: '提交发布' }).click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'mine_qiugou1')
    expect(await uploadedFiles(token, 'addupimg')).toEqual([
      { field: 'upfile', fileName: 'album-1.jpg', mimeType: 'image/jpeg', size: JPEG.length },
    ])
    expect(errors).toEqual([])
  })

  for (const { what, address, control, operation, done } of [
    {
      what: 'avatar',
      address: '/tab/mine',
      control: '更换头像',
      operation: 'upheaderimage',
      done: '头像上传成功！',
    },
    {
      what: 'business card',
      address: '/tab/mine_information',
      control: '请上传您的企业名片',
      operation: 'upbusinesscard',
      done: '企业名片上传成功！',
    },
  ]) {
    test(`${what} from the album`, async ({ page }) => {
      const errors = watchErrors(page)
      const { token } = await portal.register()
      await openApp(page, { storage: { token }, address })
      await currentScreen(page).getByRole('button', { name: control }).click()
      await expect(page.getByText('请选择获取图片方式')).toBeVisible()
      await pickPicture(page, page.getByRole('button', { name: '图库' }), '名片 album-2.jpg')
      await expect(page.getByText(done)).toBeVisible()
      expect(await uploadedFiles(token, operation)).toEqual([
        { field: 'upfile', fileName: '名片 album-2.jpg', mimeType: 'image/jpeg', size: JPEG.length },
      ])
      expect(errors).toEqual([])
    })
  }
})

test('a category list scrolled down and then listed again ("综合") asks for no further page', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const { token } = await portal.register()
  const pages = async () =>
    (await portal.requests())
      .filter((r) => r.rawQuery.startsWith(`token=${token}&getchildproduct=dzcl_sbq&`))
      .map((r) => r.query.at(-1))
  await openApp(page, {
    storage: { token },
    address: '/tab/product_classification1?parentKey=dzcl&childKey=dzcl_sbq&childname=示波器',
  })
  const list = currentScreen(page)
  await expect(list.locator('.category__entry')).toHaveCount(10)
  const area = list.locator('.screen-scroll')
  // Page 2 (or more) by the user's own scrolling: the list then stands well below where 10 entries end.
  await scrollUntil(page, area, async () => (await list.locator('.category__entry').count()) >= 20)
  const offset = () => area.evaluate((el) => el.scrollTop)
  let last = -1
  await expect.poll(async () => last === (last = await offset())).toBe(true)
  const asked = (await pages()).length
  expect(asked).toBeGreaterThanOrEqual(2)

  await list.getByRole('button', { name: '综合' }).click()
  await expect.poll(offset).toBe(0)
  await expect.poll(async () => (await pages()).length).toBeGreaterThan(asked)
  expect((await pages()).slice(asked)).toEqual([['pageno', '1']])
  await expect(list.locator('.category__entry')).toHaveCount(10)
  expect(errors).toEqual([])
})

test('a pencil of the profile makes its field editable and puts the cursor in it', async ({ page }) => {
  const errors = watchErrors(page)
  const { token } = await portal.register()
  await openApp(page, { storage: { token }, address: '/tab/mine_information' })
  const screen = currentScreen(page)
  const contact = screen.getByRole('textbox', { name: '联系人姓名' })
  await expect(contact).toHaveValue('测试员')
  await screen.getByRole('button', { name: '编辑联系人姓名' }).click()
  await expect(contact).toBeFocused()
  await page.keyboard.type('王')
  await expect(contact).toHaveValue('测试员王')
  const company = screen.getByRole('textbox', { name: '公司名称' })
  await screen.getByRole('button', { name: '编辑公司名称' }).click()
  await expect(company).toBeFocused()
  // A second tap makes it read-only again and lets the keyboard go.
  await screen.getByRole('button', { name: '编辑公司名称' }).click()
  await expect(company).not.toBeFocused()
  await expect(company).toHaveAttribute('readonly', '')
  expect(errors).toEqual([])
})

/** An article that has a video, straight from the portal (its columns with videos, page by page). */
async function videoArticle(): Promise<{ id: number; catalog: string }> {
  const news = (query: string) =>
    portal.get<{ list?: { id?: number; is_advertisement?: number }[]; isvideo?: number }>(
      'news.php',
      `token=&${query}`,
    )
  for (const catalog of ['xpfb', 'jsyy']) {
    for (let pn = 1; pn <= 3; pn++) {
      for (const entry of (await news(`catalog=${catalog}&pn=${pn}`)).list ?? []) {
        if (entry.is_advertisement === 1 || entry.id === undefined) continue
        if ((await news(`getcontent=${entry.id}&catalog=${catalog}`)).isvideo === 1)
          return { id: entry.id, catalog }
      }
    }
  }
  throw new Error('no article with a video in the seed')
}

test('an article video shows its poster and plays', async ({ page }) => {
  const errors = watchErrors(page)
  const { id, catalog } = await videoArticle()
  await openApp(page, { address: `/tab/news_content/${id}/${catalog}` })
  const video = currentScreen(page).locator('video.article__video')
  await expect(video).toBeVisible()
  await expect(video).toHaveAttribute('poster', /uploads\/video\/demo-poster\.jpg$/)
  const playing = () =>
    video.evaluate(async (el: HTMLVideoElement) => {
      el.muted = true
      if (el.paused) await el.play()
      return el.currentTime
    })
  await expect.poll(playing).toBeGreaterThan(0.5)
  expect(await video.evaluate((el: HTMLVideoElement) => [el.error, el.videoWidth])).toEqual([null, 480])
  expect(errors).toEqual([])
})
