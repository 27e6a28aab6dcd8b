/*
 * Checks the profile screen's controller by answering its recorded requests one at a time.
 * Building the controller sends two of them, the session check and the list of exhibition groups;
 * `open` replies to both, so most tests start on a loaded screen, while the two about a refused or
 * lost check build their fakes themselves. After that a test starts an operation, reads the last
 * matching request, replies and flushes before it looks at the model, the app-wide profile or the
 * navigation. Many expected values follow from the fixture `users` and from the kinds a and c
 * being followed.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import { mine_informationCtrl, type ZhuanchangChild } from './mine_informationCtrl'

const users = {
  UserName: 'demo',
  CorporationName: '上海澜汇测控',
  UserTypeName: '金牌会员',
  UserType: 2,
  add_v_identify: 1,
  Contact: '陈明',
  Telephone: '021-5555',
  Mobile: '13800138000',
  Address: '上海市浦东新区',
  Email: 'c@lh.cn',
  WebSite: 'www.lh.cn',
  my_fans_count: 5,
  my_follow_count: 6,
  product_collection_count: 7,
  HeaderImage: 'uploads/avatar/1.png',
  MainBusiuness: '示波器、万用表',
  new_fans_msg: true,
  new_leave_msg: false,
  new_quote_msg: 1,
  new_product_msg: 0,
}

/**
 * Builds a list answer with one group, each key doubling as its name. `parent_child_keys` repeats
 * the followed ones in order: a 1, b 0, c 1 gives a and c, which is what the selection starts
 * from.
 */
const kinds = (follows: [string, number][]) => ({
  error_no: 0,
  parent: [
    {
      parent_name: '电子测量',
      child: follows.map(([key, f]) => ({ child_key: key, child_name: key, my_follow: f })),
    },
  ],
  parent_child_keys: follows.filter(([, f]) => f === 1).map(([key]) => key),
})

/** The screen opened from the personal tab, with both start-up answers given. */
async function open(options: { users?: unknown; kinds?: unknown } = {}) {
  const fakes = createFakes({ token: 'tok' })
  // The personal tab goes into the history first, so that going back after a saved edit lands on
  // /tab/mine.
  fakes.open('tab.mine')
  fakes.open('tab.mine_information')
  const ctrl = mine_informationCtrl(fakes.deps())
  fakes.http.last('checktoken').reply({ error_no: 0, users: options.users ?? users })
  fakes.http.last('guanzhuzhuanchang=getlist').reply(
    options.kinds ??
      kinds([
        ['a', 1],
        ['b', 0],
        ['c', 1],
      ]),
  )
  await flush()
  return { fakes, ctrl }
}

/**
 * Decoded for readable comparison. This hides whether an ampersand belongs to a value or separates
 * two fields, so a test that cares has to look at the raw body as well.
 */
const body = (fakes: Fakes, part: string) => decodeURIComponent(fakes.http.last(part).request.body ?? '')

describe('profile screen', () => {
  it('reads the profile with the token in the body and fills the screen and the app-wide values', async () => {
    const { fakes, ctrl } = await open()
    const check = fakes.http.find('checktoken')[0]!
    expect(check.request.url).toBe('http://portal.test/user/appjson/login.php?do=checktoken')
    expect(check.request.body).toBe('Token=tok')
    expect(queryPairs(fakes.http.last('guanzhuzhuanchang').request.url)).toEqual([
      ['token', 'tok'],
      ['guanzhuzhuanchang', 'getlist'],
    ])
    // `toEqual` also rejects extra keys, so the user name, member type and main business must stay
    // outside `personCan`, whose seven fields are the ones an update sends.
    expect(ctrl.model.personCan).toEqual({
      CorporationName: '上海澜汇测控',
      Contact: '陈明',
      Telephone: '021-5555',
      Mobile: '13800138000',
      Address: '上海市浦东新区',
      Email: 'c@lh.cn',
      WebSite: 'www.lh.cn',
    })
    expect([ctrl.model.UserName, ctrl.model.UserTypeName, ctrl.model.MainBusiuness]).toEqual([
      'demo',
      '金牌会员',
      '示波器、万用表',
    ])
    expect(ctrl.model.my_follow_count).toBe('6')
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/1.png')
    // The switches keep the service's own values, here true, false, 1 and 0, in the order fans,
    // leave, quote and product; nothing turns them into booleans on the way in.
    expect(fakes.profile.settingsList).toEqual({ checked1: true, checked2: false, checked3: 1, checked4: 0 })
    expect(ctrl.model.selection).toEqual(['a', 'c'])
    expect(ctrl.model.editable.slice(1)).toEqual([false, false, false, false, false, false, false])
  })

  it('a refused token leaves the fields empty and turns the personal tab to its signed-out face', async () => {
    const fakes = createFakes({ token: 'old' })
    // The profile is made to look signed in first; otherwise the default picture and the flags
    // checked below could simply be the starting values.
    fakes.profile.headerImg = 'http://portal.test/uploads/avatar/9.png'
    fakes.profile.loginSuccess = true
    const ctrl = mine_informationCtrl(fakes.deps())
    fakes.http.last('checktoken').reply({ error_no: 9999, error_msg: '请先登录' })
    await flush()
    expect(ctrl.model.personCan.Contact).toBe('')
    // A refusal is an answer too: `failed`, which offers another load, is for a check that got no
    // reply.
    expect(ctrl.model.loadState).toBe('answered')
    expect(fakes.profile).toMatchObject({
      headerImg: 'img/default_header.png',
      registerOrlogin: true,
      loginSuccess: false,
    })
    expect(fakes.storage.get('token')).toBe('old')
    expect(fakes.toasts).toEqual([])
  })

  it('no answer offers to load again, and the same check then fills the screen', async () => {
    const fakes = createFakes({ token: 'old' })
    const ctrl = mine_informationCtrl(fakes.deps())
    expect(ctrl.model.loadState).toBe('waiting')
    fakes.http.last('checktoken').fail()
    await flush()
    expect(ctrl.model.loadState).toBe('failed')
    const before = fakes.http.last('checktoken').request
    void ctrl.reload()
    const again = fakes.http.last('checktoken')
    expect(again.request).toEqual(before)
    again.reply({ error_no: 0, users: { Contact: '某人' } })
    await flush()
    expect(ctrl.model).toMatchObject({ loadState: 'answered', personCan: { Contact: '某人' } })
  })

  it('a pencil flips its field between read-only and editable, the cursor going in and out with it', async () => {
    const { ctrl } = await open()
    const focus: string[] = []
    ctrl.view.focusField = (n) => void focus.push(`in ${n}`)
    ctrl.view.blurField = (n) => void focus.push(`out ${n}`)
    // Traced: 3 opens, 1 opens and leaves 3 open, the next call therefore closes 3, and 8 lies
    // outside the seven fields and moves no cursor.
    ctrl.inputCtrl(3)
    expect(ctrl.model.editable[3]).toBe(true)
    ctrl.inputCtrl(1)
    ctrl.inputCtrl(3)
    expect(ctrl.model.editable[3]).toBe(false)
    ctrl.inputCtrl(8)
    expect(focus).toEqual(['in 3', 'in 1', 'out 3'])
  })

  it('"提交修改" sends the seven fields in order, goes back and refreshes the shared profile', async () => {
    const { fakes, ctrl } = await open()
    // The typed ampersand must travel as %26; sent bare it would end the Contact value and start a
    // new field.
    ctrl.model.personCan.Contact = '陈明&王'
    void ctrl.changeMy()
    const sent = fakes.http.last('updateuserinfo')
    expect(sent.request.url).toBe('http://portal.test/user/appjson/login.php?token=tok&do=updateuserinfo')
    expect(sent.request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent.request.body).toContain('Contact=%E9%99%88%E6%98%8E%26%E7%8E%8B&')
    expect(body(fakes, 'updateuserinfo')).toBe(
      'CorporationName=上海澜汇测控&Contact=陈明&王&Telephone=021-5555&Mobile=13800138000&Address=上海市浦东新区&Email=c@lh.cn&WebSite=www.lh.cn',
    )
    sent.reply({ error_no: 0, error_msg: '修改成功' })
    await flush()
    expect(fakes.toasts).toEqual(['修改成功'])
    expect(fakes.nav.address()).toBe('/tab/mine')
    fakes.http.last('checktoken').reply({
      error_no: 0,
      users: { ...users, UserName: 'demo2', CorporationName: '新公司', my_fans_count: 9, ID: 101 },
    })
    await flush()
    // Counts and the ID arrive as numbers and are kept as text: 9 fans becomes '9' and ID 101
    // becomes '101'.
    expect(fakes.profile).toMatchObject({
      myName: 'demo2',
      companyName: '新公司',
      fans: '9',
      guanzhu: '6',
      shoucang: '7',
      gongsiId: '101',
      Telephone: '021-5555',
    })
  })

  it('a refused update toasts the reason and keeps the screen with what was typed', async () => {
    const { fakes, ctrl } = await open()
    ctrl.model.personCan.Email = 'bad'
    void ctrl.changeMy()
    fakes.http.last('updateuserinfo').reply({ error_no: 2, error_msg: '邮箱格式不正确' })
    await flush()
    expect(fakes.toasts).toEqual(['邮箱格式不正确'])
    expect(fakes.nav.address()).toBe('/tab/mine_information')
    expect(ctrl.model.personCan.Email).toBe('bad')
    expect(fakes.http.find('checktoken')).toHaveLength(1)
  })

  it('the counters open their lists without a login guard', async () => {
    const { fakes, ctrl } = await open()
    // Unlike `goto` of the personal tab, this one does not look at the token, so the lists open
    // even after it is removed.
    fakes.storage.remove('token')
    ctrl.goto('guanzhu')
    expect(fakes.nav.address()).toBe('/mine_concern')
    fakes.nav.back()
    ctrl.goto('shouCang')
    expect(fakes.nav.address()).toBe('/tab/myShouCang')
  })
})

describe('notification switches', () => {
  // Each row flips the value the fixture starts with (true, false, 1, 0) and expects the boolean
  // to go out as '1' or '0' under the matching msgtype.
  it.each([
    ['checkChange1', false, 'new_fans_msg', '0'],
    ['checkChange2', true, 'new_leave_msg', '1'],
    ['checkChange3', false, 'new_quote_msg', '0'],
    ['checkChange4', true, 'new_product_msg', '1'],
  ] as const)('%s(%s) sends msgtype %s with msgset %s', async (op, on, msgtype, msgset) => {
    const { fakes, ctrl } = await open()
    void ctrl[op](on)
    expect(queryPairs(fakes.http.last('appmsgset').request.url)).toEqual([
      ['token', 'tok'],
      ['do', 'appmsgset'],
      ['msgtype', msgtype],
      ['msgset', msgset],
    ])
  })

  it('a refused switch shows the reason and stays as the member set it', async () => {
    const { fakes, ctrl } = await open()
    void ctrl.checkChange3(false)
    // Set before the service has answered, and the refusal below does not roll it back.
    expect(fakes.profile.settingsList.checked3).toBe(false)
    fakes.http.last('appmsgset').reply({ error_no: 1, error_msg: '设置失败' })
    await flush()
    expect(fakes.toasts).toEqual(['设置失败'])
    expect(fakes.profile.settingsList.checked3).toBe(false)
  })
})

describe('exhibition subscription', () => {
  // Looks the child up in the model on each call, so it sees what a tap or a reload changed. It
  // searches the first group alone and expects the key to be there.
  const child = (ctrl: Awaited<ReturnType<typeof open>>['ctrl'], key: string) =>
    ctrl.model.parent[0]!.child!.find((c) => c.child_key === key)!

  it('a followed kind tapped twice stays followed, its key once and at the end', async () => {
    const { ctrl } = await open()
    // The selection starts as a, c. The first tap removes a and leaves c; the second appends a, so
    // the order becomes c, a.
    ctrl.selectKind(child(ctrl, 'a'))
    expect(child(ctrl, 'a').my_follow).toBe(0)
    expect(ctrl.model.selection).toEqual(['c'])
    ctrl.selectKind(child(ctrl, 'a'))
    expect(child(ctrl, 'a').my_follow).toBe(1)
    expect(ctrl.model.selection).toEqual(['c', 'a'])
  })

  // Mark 1 removes the key and 0 adds it. The missing-key row matters because `splice` with an
  // index of -1 would drop the last key, c. The empty-mark row matters because `Number('')` is 0
  // and would otherwise count as not followed.
  it.each([
    [
      'unfollowing a key missing from the selection removes nothing',
      { child_key: 'x', my_follow: 1 },
      ['a', 'c'],
    ],
    ['a mark other than 0 or 1 does nothing', { child_key: 'b', my_follow: 2 }, ['a', 'c']],
    ['an empty mark does nothing', { child_key: 'b', my_follow: '' }, ['a', 'c']],
    ['a mark sent as text counts', { child_key: 'b', my_follow: '0' }, ['a', 'c', 'b']],
  ])('%s', async (_name, category, selection) => {
    const { ctrl } = await open()
    ctrl.selectKind(category as ZhuanchangChild)
    expect(ctrl.model.selection).toEqual(selection)
  })

  it('"确定" saves the joined selection, says "保存成功", closes and reloads the groups only', async () => {
    const { fakes, ctrl } = await open()
    ctrl.openZhuanChang()
    ctrl.selectKind(child(ctrl, 'b'))
    void ctrl.makeSure()
    const save = fakes.http.last('guanzhuzhuanchang=save')
    expect(save.request.url).toBe('http://portal.test/user/appjson/buy.php?token=tok&guanzhuzhuanchang=save')
    expect(body(fakes, 'guanzhuzhuanchang=save')).toBe('follow_keys=a,c,b')
    save.reply({ error_no: 0, error_msg: '' })
    await flush()
    expect(fakes.toasts).toEqual(['保存成功'])
    expect(ctrl.model.zhuanchangOpen).toBe(false)
    // The reloaded list marks z as followed, yet the selection stays a, c, b: this reload replaces
    // the groups and leaves the selection alone.
    fakes.http.last('guanzhuzhuanchang=getlist').reply(kinds([['z', 1]]))
    await flush()
    expect(ctrl.model.parent[0]!.child!.map((c) => c.child_key)).toEqual(['z'])
    expect(ctrl.model.selection).toEqual(['a', 'c', 'b'])
  })

  it('nothing selected sends an empty follow_keys; a refusal closes the sheet and keeps the marks', async () => {
    const { fakes, ctrl } = await open()
    ctrl.selectKind(child(ctrl, 'a'))
    ctrl.selectKind(child(ctrl, 'c'))
    ctrl.openZhuanChang()
    void ctrl.makeSure()
    // An empty selection is still sent rather than skipped, so that dropping the last kind reaches
    // the service.
    expect(body(fakes, 'guanzhuzhuanchang=save')).toBe('follow_keys=')
    fakes.http.last('guanzhuzhuanchang=save').reply({ error_no: 3, error_msg: '最多关注10个专场' })
    await flush()
    expect(fakes.toasts).toEqual(['最多关注10个专场'])
    expect(ctrl.model.zhuanchangOpen).toBe(false)
    expect(child(ctrl, 'a').my_follow).toBe(0)
    // The one list request is from opening the screen: after a refusal the groups are not fetched
    // again, so the marks stay as tapped although the save did not go through.
    expect(fakes.http.find('guanzhuzhuanchang=getlist')).toHaveLength(1)
  })
})

describe('pictures', () => {
  it('the business card goes to upbusinesscard as upfile/image/jpeg, the album suffix dropped', async () => {
    const { fakes, ctrl } = await open()
    fakes.ui.answerSheet(1)
    fakes.state.pickResult = 'file:///data/DCIM/card.jpg?1700000'
    // Can be awaited, since the card upload needs no session check answered afterwards, unlike the
    // avatar.
    await ctrl.qiyeImg()
    expect(fakes.ui.sheets[0]).toEqual({
      title: '请选择获取图片方式',
      description: '用于上传头像、名片或求购图片，仅在您选择时访问',
      actions: ['相机', '图库'],
      cancelText: '取消',
    })
    expect(fakes.uploads[0]).toMatchObject({
      url: 'http://portal.test/user/appjson/login.php?token=tok&do=upbusinesscard',
      filePath: 'file:///data/DCIM/card.jpg',
      fileName: 'card.jpg',
      fileKey: 'upfile',
      mimeType: 'image/jpeg',
    })
    expect(fakes.toasts).toEqual(['企业名片上传成功！'])
  })

  // What decides is whether an HTTP status came back. Status 500 and 413 give the failure toast;
  // the last row has code 3 as well but no `httpStatus`, and gives the alert instead.
  it.each([
    [{ ok: true, status: 500, response: '' }, ['企业名片上传失败！'], []],
    [
      { ok: false, code: 3, source: 'file:///p.jpg', target: 'http://t', httpStatus: 413 },
      ['企业名片上传失败！'],
      [],
    ],
    [
      { ok: false, code: 3, source: 'file:///p.jpg', target: 'http://t' },
      [],
      ['An error has occurred: Code = 3upload error source file:///p.jpg' + 'upload error target http://t'],
    ],
  ] as const)('upload outcome %j', async (outcome, toasts, alerts) => {
    const { fakes, ctrl } = await open()
    fakes.ui.answerSheet(0)
    fakes.state.uploadOutcome = outcome
    await ctrl.qiyeImg()
    expect(fakes.picks).toEqual(['camera'])
    expect(fakes.toasts).toEqual(toasts)
    expect(fakes.alerts).toEqual(alerts)
  })

  it('a new avatar refreshes headerImg from a new session check; a cancelled sheet sends nothing', async () => {
    const { fakes, ctrl } = await open()
    await ctrl.selectImg()
    expect(fakes.uploads).toHaveLength(0)
    fakes.ui.answerSheet(0)
    // Left running, because after the upload it waits for the check answered below.
    void ctrl.selectImg()
    await flush()
    expect(fakes.uploads[0]!.url).toBe('http://portal.test/user/appjson/login.php?token=tok&do=upheaderimage')
    expect(fakes.toasts).toEqual(['头像上传成功！'])
    fakes.http.last('checktoken').reply({ error_no: 0, users: { HeaderImage: 'uploads/avatar/new.jpg' } })
    await flush()
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/new.jpg')
  })
})

describe('picture steps run on their own', () => {
  // Each step goes straight to the camera or the album without the sheet, and each must keep its
  // own operation: the two Qiye steps send the business card, the other two the avatar.
  it.each([
    ['takePhoto', 'camera', 'file:///cam/a.jpg', 'file:///cam/a.jpg', 'upheaderimage'],
    ['pickImage', 'album', 'file:///alb/b.jpg?98', 'file:///alb/b.jpg', 'upheaderimage'],
    ['takePhotoQiye', 'camera', 'file:///cam/c.jpg', 'file:///cam/c.jpg', 'upbusinesscard'],
    ['pickImageQiye', 'album', 'file:///alb/d.jpg?7', 'file:///alb/d.jpg', 'upbusinesscard'],
  ] as const)('%s: %s, imageSrc %s then %s', async (step, source, picked, sent, operation) => {
    const { fakes, ctrl } = await open()
    fakes.state.pickResult = picked
    // The avatar then waits for its session check, which this test leaves unanswered.
    void ctrl[step]()
    await flush()
    expect(fakes.ui.sheets).toHaveLength(0)
    expect(fakes.picks).toEqual([source])
    expect(ctrl.model.imageSrc).toBe(sent)
    expect(fakes.uploads.map((u) => [u.url, u.filePath])).toEqual([
      [`http://portal.test/user/appjson/login.php?token=tok&do=${operation}`, sent],
    ])
  })
})
