/*
 * Tests the code scanner by giving Chromium a fake camera that plays a generated video of a
 * company's QR code. The video is written when the module loads, because the browser needs its
 * path among its launch arguments. An extended test fixture passes those arguments on. Both tests
 * film the same code: one after its profile has been opened in the app, the other without that,
 * and they expect different outcomes.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LaunchOptions, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { qrCodeUrl } from '../portal/src/handlers/circle'
import { currentScreen, expect, openApp, test } from './fixtures'

/**
 * Both sides must be even, as each chroma plane has half the width and half the height.
 */
const WIDTH = 640
const HEIGHT = 480

/**
 * A one-frame video of a QR code on white, in the y4m form Chromium's fake camera plays (and
 * loops): the luma plane draws the code, the two chroma planes are neutral.
 */
function qrVideo(text: string): string {
  // The 8 extra modules leave a quiet zone of four on each side, and the 80 pixels add further
  // margin. For a code of 29 modules, cell = floor(400 / 37) = 10, so it covers 290 pixels, with
  // left = 175 and top = 95.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = Math.floor((HEIGHT - 80) / (modules.size + 8))
  const left = Math.floor((WIDTH - cell * modules.size) / 2)
  const top = Math.floor((HEIGHT - cell * modules.size) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      // Paints a dark module one pixel row at a time, the end offset being exclusive. With the
      // numbers above, the first row of module (0, 0) runs from 95 * 640 + 175 = 60975 up to
      // 60985.
      for (let y = 0; y < cell; y++)
        luma.fill(
          16,
          (top + row * cell + y) * WIDTH + left + col * cell,
          (top + row * cell + y) * WIDTH + left + (col + 1) * cell,
        )
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  // The process id keeps parallel workers from writing over each other's video.
  const file = join(tmpdir(), `scan-${process.pid}-${Buffer.from(text).toString('hex').slice(0, 24)}.y4m`)
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  )
  return file
}

// The camera films the QR code of 武汉热视光电有限公司 (company 105), as its profile shows it.
const video = qrVideo(qrCodeUrl(105))

// The page's camera is Chromium's fake one playing that video, granted without a prompt.
const camera = test.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Adds to the arguments already configured instead of replacing them. They take effect only
      // at browser launch, hence the worker scope.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})

/**
 * Expects the tab bar to be in view. It returns only once the QR picture is visible, so the app
 * has really shown this code.
 */
async function openProfileFromCircle(page: Page) {
  await page.locator('[data-tab="circle"]').click()
  const circle = currentScreen(page)
  await expect(circle).toHaveAttribute('data-route', 'tab.circle')
  await circle.locator('#search2').fill('热像仪')
  await circle.getByRole('button', { name: '搜索', exact: true }).click()
  await circle.getByText('武汉热视光电有限公司').click()
  const profile = currentScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'xiangqing')
  await expect(profile.getByAltText('企业二维码')).toBeVisible()
  return profile
}

/**
 * The camera opens only after the explanatory dialog is confirmed, so the current screen must
 * offer 扫一扫 and both steps are needed.
 */
async function scan(page: Page) {
  await currentScreen(page).getByRole('button', { name: '扫一扫' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('仅在您点按“扫一扫”时使用相机')
  await dialog.getByRole('button', { name: '打开相机' }).click()
}

camera(
  'a company QR code seen on its profile, scanned from the circle, opens that profile',
  async ({ page }) => {
    await openApp(page)
    const profile = await openProfileFromCircle(page)
    await profile.getByRole('button', { name: '返回' }).click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.circle')

    await scan(page)
    const opened = currentScreen(page)
    await expect(opened).toHaveAttribute('data-route', 'xiangqing')
    await expect(opened.locator('.app-header__title')).toHaveText('李华')
    // The camera is closed and released once the code is read.
    await expect(page.locator('.code-scanner')).toHaveCount(0)
  },
)

camera(
  'the same code scanned on a phone that never showed it is an address: 打开链接 or 复制',
  async ({ page }) => {
    await openApp(page)
    // Goes straight to the store without visiting the profile, so the scanned text is offered as a
    // plain address.
    await page.locator('[data-tab="electricity_business"]').click()
    await scan(page)
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText(qrCodeUrl(105))
    await expect(sheet.getByRole('button', { name: '打开链接' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '复制' })).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('.code-scanner')).toHaveCount(0)
  },
)
