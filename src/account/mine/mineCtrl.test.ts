/*
 * Drives the personal tab's controller against fakes that record navigation, toasts, sheets,
 * uploads and requests. Each test calls `setup`, which prepares storage and profile, opens the tab
 * and only then builds the controller, so its start-up version request is already sent when the
 * test acts. The cases cover the login guard, sign-out and the avatar upload. Where a method waits
 * for a service reply, the test starts it without awaiting, flushes, answers the recorded request
 * and then lets it finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { GOTO_TABLE, mineCtrl, type GotoTarget } from './mineCtrl'

const users = {
  UserName: 'demo',
  CorporationName: '澜汇测控',
  my_follow_count: 3,
  my_fans_count: 4,
  product_collection_count: 5,
  ID: 101,
  HeaderImage: 'uploads/avatar/1.png',
  UserType: 2,
  add_v_identify: 1,
}

/**
 * Signed in means both a stored token and a filled profile, since the guard reads the two. The
 * plus sign in `tok+1` makes the token's encoding visible: it must travel as `tok%2B1`, because a
 * bare plus in form data reads as a space.
 */
function setup(signedIn: boolean) {
  const fakes = createFakes(signedIn ? { token: 'tok+1' } : {})
  if (signedIn) fillProfile(fakes.profile, users, 'http://portal.test/')
  fakes.open('tab.mine')
  vi.advanceTimersByTime(20)
  const ctrl = mineCtrl(fakes.deps())
  return { fakes, ctrl }
}

// `setup` advances the clock, which vitest permits only while its timers are mocked, so this has
// to run before the test body.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Taken from the table itself, so an entry added there falls under both guard tests without a
 * change here.
 */
const targets = Object.keys(GOTO_TABLE) as GotoTarget[]

describe('entries and the login guard', () => {
  // What the phone keeps for itself needs no session.
  it.each([
    [false, 'openFootprints', '/tab/footprints'],
    [false, 'openCompare', '/compare'],
    [true, 'openFootprints', '/tab/footprints'],
    [true, 'openCompare', '/compare'],
  ] as const)('signed in %s, %s opens %s', (signedIn, open, address) => {
    const { fakes, ctrl } = setup(signedIn)
    ctrl[open]()
    expect(fakes.nav.address()).toBe(address)
  })

  it.each(targets)('signed out, %s opens the login screen of this tab', (target) => {
    const { fakes, ctrl } = setup(false)
    ctrl.goto(target)
    expect(fakes.nav.address()).toBe('/tab/login')
  })

  it.each(targets)('with a token the service refused, %s opens the login screen too', (target) => {
    const { fakes, ctrl } = setup(true)
    // The token is still stored afterwards, so the guard's null check alone would let the entry
    // open; it is `registerOrlogin` that sends the member to the login screen.
    fakes.ctx.session.refused('tok+1')
    ctrl.goto(target)
    expect(fakes.nav.address()).toBe('/tab/login')
    expect(fakes.storage.get('token')).toBe('tok+1')
  })

  // Only zhanwei sets `withCompany`, so only its address has a query: ID 101 in `users` becomes
  // the profile's `gongsiId` and comes out as companyId=101.
  it.each([
    ['shouCang', '/tab/myShouCang'],
    ['guanzhu', '/mine_concern'],
    ['fensi', '/mine_concerned'],
    ['qiugou', '/tab/mine_qiugou'],
    ['gonggei', '/tab/mine_gongji'],
    ['zhanwei', '/product_stand?companyId=101'],
    ['liuyan', '/tab/myMessage'],
    ['xiaoxi', '/myNews'],
  ] as const)('signed in, %s opens %s', (target, address) => {
    const { fakes, ctrl } = setup(true)
    ctrl.goto(target)
    expect(fakes.nav.address()).toBe(address)
    expect(fakes.nav.state.direction).toBe('forward')
  })

  it('help and the privacy policy are open to everyone, and the version is fetched when the tab is built', () => {
    const { fakes, ctrl } = setup(false)
    expect(fakes.http.last('checkappversion').query).toBe('token=&checkappversion=1')
    ctrl.openHelp()
    expect(fakes.nav.address()).toBe('/tab/mine_help')
    fakes.nav.back()
    ctrl.openYinsi()
    expect(fakes.nav.address()).toBe('/tab/yinsi')
  })

  it('the badge shows only for a verified member', () => {
    const { fakes, ctrl } = setup(true)
    expect(ctrl.badge()).toBe('img/jinpai.png')
    fakes.profile.add_v_identify = 0
    expect(ctrl.badge()).toBe('')
  })
})

describe('sign-out', () => {
  it('runs in order: token, signed-out values, notifications, history and kept screens, "退出成功"', () => {
    const { fakes, ctrl } = setup(true)
    // One notification is loaded first, so that the empty `myNews` checked at the end shows a
    // clearing and not merely an untouched list.
    fakes.storage.set('message', JSON.stringify([{ message_id: 1, message_status: 1 }]))
    fakes.ctx.messages.load()
    // Leaves two screens in the mine history and one in another tab, then returns. After sign-out
    // the mine stack must hold one entry, the screen still displayed, while the other tab's screen
    // is no longer alive.
    fakes.open('tab.mine_gongji')
    fakes.nav.selectTab('electricity_business')
    const storeHome = fakes.nav.state.current!
    fakes.nav.selectTab('mine')
    const log: string[] = []
    // Tags each removal with the profile's state at that moment, which proves that the token goes
    // before the profile is reset and the notifications after it.
    const profileAt = () => (fakes.profile.registerOrlogin ? 'out' : 'in')
    const { storage, nav, ui } = { storage: fakes.storage, nav: fakes.nav, ui: fakes.ui.ui }
    // Bound before the spy replaces the method; calling `storage.remove` from inside the mock
    // would call the mock again without end.
    const remove = storage.remove.bind(storage)
    vi.spyOn(storage, 'remove').mockImplementation(
      (key) => (log.push(`remove ${key} (${profileAt()})`), remove(key)),
    )
    const clearHistory = nav.clearHistory.bind(nav)
    vi.spyOn(nav, 'clearHistory').mockImplementation(() => (log.push('clearHistory'), clearHistory()))
    const clearCache = nav.clearCache.bind(nav)
    vi.spyOn(nav, 'clearCache').mockImplementation(() => (log.push('clearCache'), clearCache()))
    vi.spyOn(ui, 'toast').mockImplementation((text) => void log.push(`toast ${text}`))

    ctrl.outLogin()
    expect(log).toEqual([
      'remove token (in)',
      'remove message (out)',
      'clearHistory',
      'clearCache',
      'toast 退出成功',
    ])
    expect(fakes.profile).toMatchObject({
      registerOrlogin: true,
      loginSuccess: false,
      quitLogin: false,
      myName: '',
      companyName: '',
      shoucang: '',
      guanzhu: '',
      fans: '',
      gongsiId: '',
      headerImg: 'img/default_header.png',
      add_v_identify: 0,
    })
    expect(fakes.root).toMatchObject({ myNews: [], redMsg: false })
    expect(storeHome.alive).toBe(false)
    expect(fakes.nav.address()).toBe('/tab/mine_gongji')
    expect(fakes.nav.state.stacks.mine).toHaveLength(1)
    expect(fakes.http.find('logout')).toHaveLength(0)
  })
})

describe('avatar', () => {
  it('signed out, a tap on the avatar does nothing', async () => {
    const { fakes, ctrl } = setup(false)
    await ctrl.selectImg()
    expect(fakes.ui.sheets).toHaveLength(0)
    expect(fakes.picks).toHaveLength(0)
  })

  // The picked path loses everything from the question mark on, and the file name is the part
  // after the last slash: `pic 7.jpg?1712` is sent as `pic 7.jpg`.
  it.each([
    [0, 'camera', 'file:///data/DCIM/IMG_1.jpg', 'file:///data/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    [1, 'album', 'file:///data/album/pic 7.jpg?1712', 'file:///data/album/pic 7.jpg', 'pic 7.jpg'],
  ] as const)(
    'choice %i takes the %s path %j and uploads %j as %j',
    async (choice, source, picked, sentPath, name) => {
      const { fakes, ctrl } = setup(true)
      fakes.ui.answerSheet(choice)
      fakes.state.pickResult = picked
      // Not awaited: the upload succeeds and the method then waits for a session check that gets
      // no reply here, so an await would hang.
      void ctrl.selectImg()
      await flush()
      expect(fakes.ui.sheets[0]).toEqual({
        title: '请选择获取图片方式',
        description: '用于上传头像、名片或求购图片，仅在您选择时访问',
        actions: ['相机', '图库'],
        cancelText: '取消',
      })
      expect(fakes.picks).toEqual([source])
      expect(ctrl.model.imageSrc).toBe(sentPath)
      const upload = fakes.uploads[0]!
      expect(upload).toMatchObject({
        filePath: sentPath,
        fileKey: 'upfile',
        mimeType: 'image/jpeg',
        fileName: name,
      })
      expect(queryPairs(upload.url)).toEqual([
        ['token', 'tok+1'],
        ['do', 'upheaderimage'],
      ])
    },
  )

  it('cancelling the sheet or the picker uploads nothing', async () => {
    const { fakes, ctrl } = setup(true)
    await ctrl.selectImg()
    fakes.ui.answerSheet(1)
    fakes.state.pickResult = null
    await ctrl.selectImg()
    expect(fakes.uploads).toHaveLength(0)
  })

  it('a 200 toasts "头像上传成功！" and takes the new path from a fresh session check', async () => {
    const { fakes, ctrl } = setup(true)
    ctrl.model.imageSrc = 'file:///x/a.jpg'
    const done = ctrl.uploadPhoto()
    await flush()
    expect(fakes.toasts).toEqual(['头像上传成功！'])
    const check = fakes.http.last('checktoken')
    expect(check.request.body).toBe('Token=tok%2B1')
    check.reply({ error_no: 0, users: { HeaderImage: 'uploads/avatar/m1-new.jpg' } })
    await done
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/m1-new.jpg')
  })

  it('a session check without users leaves the avatar', async () => {
    const { fakes, ctrl } = setup(true)
    const done = ctrl.uploadPhoto()
    await flush()
    fakes.http.last('checktoken').reply({ error_no: 9999, error_msg: '请先登录' })
    await done
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/1.png')
  })

  // In both cases an HTTP status came back, and that leads to the toast. `uploadPhoto` then
  // returns before the session check, which is why no checktoken request may exist.
  it.each([
    ['completed with status 500', { ok: true, status: 500, response: '' }],
    ['refused with status 413', { ok: false, code: 3, source: 's', target: 't', httpStatus: 413 }],
  ] as const)('%s toasts "头像上传失败！" and leaves the avatar', async (_case, outcome) => {
    const { fakes, ctrl } = setup(true)
    fakes.state.uploadOutcome = outcome
    await ctrl.uploadPhoto()
    expect(fakes.toasts).toEqual(['头像上传失败！'])
    expect(fakes.http.find('checktoken')).toHaveLength(0)
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/1.png')
  })

  it('a failed transfer shows the alert with code, source and target, the token masked', async () => {
    const { fakes, ctrl } = setup(true)
    // No `httpStatus` here: the transfer itself failed, so the alert takes the place of the toast.
    fakes.state.uploadOutcome = {
      ok: false,
      code: 2,
      source: 'file:///x/a.jpg',
      target: 'http://portal.test/user/appjson/login.php?token=tok%2B1&do=upheaderimage',
    }
    await ctrl.uploadPhoto()
    expect(fakes.alerts).toEqual([
      'An error has occurred: Code = 2upload error source file:///x/a.jpgupload error target http://portal.test/user/appjson/login.php?token=***&do=upheaderimage',
    ])
    expect(fakes.toasts).toEqual([])
  })
})
