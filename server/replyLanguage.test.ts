// @vitest-environment node
// What the server writes into its records (names, labels, notices, chat lines, remarks) reads in
// the language of the request that reads it, like its failure messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/testServer'
import { LANGS, type Lang } from './messages'
import { hashPassword } from './world/passwords'
import { walletMember, type WalletMember } from './test/walletMember'

/**
 * Filled in by beforeAll, so these are still unset while the CASES table further down is being
 * built. Code that needs them must read them from inside a function that runs during a test.
 */
let s: TestServer
let demo: string
let trader: WalletMember
/** an order the trader sold to a prompt merchant's buy ad, paid by the merchant */
let sold: { id: string; orderNo: string }
/** an order the trader bought from an idle merchant's sell ad and then appealed */
let appealed: string
/** what its first chat line tells the buyer */
let terms: { minutes: number; amount: string }

// Stages the records once: a sale, an appealed purchase and an earn subscription. The cases then
// read those same records in each language, so a text fixed at the moment of writing would fail in
// at least one of them.
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  trader = await walletMember(s, { FIAT: { USDT: '1000' }, SPOT: { USDT: '1000' } })
  // These fields are set straight on the member's record, without going through the API. The fund
  // password is stored as a hash, so the plain digits have to pass through hashPassword first.
  trader.m.authenticationStatus = '3'
  trader.m.realName = 'Test Trader'
  trader.m.fundPwdHash = hashPassword('135790')
  // fieldValues is a nested object, which is why this goes through callJson while the flat bodies
  // use call.
  await s.callJson(
    '/paymentAccount/add',
    { paymentAccountTypeCode: 'bank', fieldValues: { bankName: 'Test Bank', cardNo: '1234 5678' } },
    trader.token,
  )
  const account = (await trader.call('/paymentAccount/findAll')).data[0].id
  // Finds an active CNY ad that takes bank payment and whose merchant follows the given script.
  // `side` is the ad's own side, the opposite of the trader's: the trader sells to a 'buy' ad and
  // buys from a 'sell' ad. If no ad fits, reading its id throws and the whole setup fails.
  const adOf = (side: 'sell' | 'buy', script: string) =>
    s.world.c2c.ads.find(
      (a) =>
        a.orderType === side &&
        a.fiatCode === 'CNY' &&
        a.status === '1' &&
        s.world.c2c.merchants.get(a.accountId) === script &&
        s.world.c2c.adTypes(a).some((t) => t.code === 'bank'),
    )!
  const sellId = (await trader.call('/c2c/sellToBuyAd', { preOrderId: adOf('buy', 'prompt').id, amount: '100', paymentAccountId: account }))
    .data
  const buyId = (
    await trader.call('/c2c/buyToSellAd', { preOrderId: adOf('sell', 'idle').id, amount: '100', paymentAccountTypeCode: 'bank' })
  ).data
  // Marking as paid has to come before the appeal: the chat case expects the "marked as paid" line
  // in second place, and once the order is appealing the same call is refused, which another case
  // relies on.
  await trader.call('/c2c/buyerMarkPaid', { orderId: buyId })
  await trader.call('/c2c/initiateAppeal', { orderId: buyId, appealType: 'OVER_PAID' })
  appealed = buyId
  // The deadline and the amount are read from the world rather than written out, so the expected
  // chat line follows whatever ad was picked.
  const bought = s.world.c2c.orders.find((o) => o.id === buyId)!
  terms = { minutes: s.world.c2c.ads.find((a) => a.id === bought.adId)!.tradeDeadline, amount: bought.fiatAmount }
  // Twenty seconds give the prompt merchant time to pay the sale. The pending-trade notice and the
  // "Paid" status below depend on that payment.
  s.advance(20_000)
  sold = { id: sellId, orderNo: s.world.c2c.orders.find((o) => o.id === sellId)!.orderNo }
  await trader.call('/investment/subscribe', { productId: 'USDT-NEW-7', amount: '100' })
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Reads as the demo member unless a token is given; cases about the staged orders must pass the
 * trader's token. The language travels in the Lang header.
 */
const ask = async (path: string, body: Record<string, string>, lang: Lang, token = demo) => s.call(path, body, token, { Lang: lang })
const data = async (path: string, body: Record<string, string>, lang: Lang, token = demo) => (await ask(path, body, lang, token)).data

type Read = (lang: Lang) => Promise<unknown>
/**
 * A function rather than a plain value, because some expected texts contain the order number or
 * the payment terms, which exist only after beforeAll has run.
 */
type Expect = () => Record<Lang, unknown>
/**
 * For texts known in advance. The arguments go in the order English, simplified Chinese,
 * traditional Chinese.
 */
const byLang =
  (en: unknown, cn: unknown, tw: unknown): Expect =>
  () => ({ 'en-US': en, 'zh-CN': cn, 'zh-TW': tw })

/**
 * Each entry holds a title, a read that fetches the text in a given language, and what that read
 * must give per language. Rows are picked by code, type or status where possible, as names change
 * with the language.
 */
const CASES: [string, Read, Expect][] = [
  [
    'payment method names',
    async (lang) => (await data('/paymentAccountType/findAllEnabled', {}, lang)).map((t: any) => t.name),
    byLang(['Bank Card', 'Alipay', 'WeChat Pay'], ['银行卡', '支付宝', '微信支付'], ['銀行卡', '支付寶', '微信支付']),
  ],
  [
    "the labels of a payment method's fields",
    async (lang) => (await data('/paymentAccountType/findByCode', { code: 'bank' }, lang)).formFields.map((f: any) => f.label),
    byLang(['Bank', 'Card Number', 'Branch'], ['开户银行', '银行卡号', '开户支行'], ['開戶銀行', '銀行卡號', '開戶支行']),
  ],
  [
    "a payment account's type and field lines",
    async (lang) => {
      // No token is passed, so this is the demo member's first account and not the one the trader
      // added during setup.
      const [a] = await data('/paymentAccount/findAll', {}, lang)
      return [a.paymentAccountTypeName, ...a.fieldLines.map((l: any) => l.label)]
    },
    byLang(
      ['Bank Card', 'Bank', 'Card Number', 'Branch'],
      ['银行卡', '开户银行', '银行卡号', '开户支行'],
      ['銀行卡', '開戶銀行', '銀行卡號', '開戶支行'],
    ),
  ],
  [
    'a payment field named in a refusal',
    async (lang) =>
      (
        await s.callJson('/paymentAccount/add', { paymentAccountTypeCode: 'wechat', fieldValues: { account: 'wx' } }, trader.token, {
          Lang: lang,
        })
      ).msg,
    byLang('Payment QR Code is required', '请填写收款二维码', '請填寫收款二維碼'),
  ],
  [
    'a pending-trade notice',
    async (lang) => {
      // This notice comes from the merchant's payment of the trader's sale, so its text must carry
      // that sale's order number.
      const n = await data('/memberNotification/findPendingPopup', {}, lang, trader.token)
      return [n.title, n.content, n.typeName]
    },
    () => ({
      'en-US': ['P2P order update', `The buyer has paid order ${sold.orderNo}. Please check and release.`, 'C2C Trade'],
      'zh-CN': ['C2C 订单动态', `买家已支付订单 ${sold.orderNo}，请核实收款后放币。`, 'C2C交易'],
      'zh-TW': ['C2C 訂單動態', `買家已支付訂單 ${sold.orderNo}，請核實收款後放幣。`, 'C2C交易'],
    }),
  ],
  [
    "the payment method an order names, and the order's status",
    async (lang) => {
      // The method's name appears twice in the reply, on the order and inside its payment account;
      // both have to be translated.
      const o = await data('/c2c/getOrderDetail', { orderId: sold.id }, lang, trader.token)
      return [o.paymentAccountTypeName, o.paymentAccount.paymentAccountTypeName, o.statusName]
    },
    byLang(['Bank Card', 'Bank Card', 'Paid'], ['银行卡', '银行卡', '已付款'], ['銀行卡', '銀行卡', '已付款']),
  ],
  [
    'the payment methods an ad takes',
    async (lang) => {
      // Filtering by alipay makes sure the first ad returned takes that method, so the find by
      // code below has something to hit.
      const page = await data(
        '/c2c/findTradablePreOrderByPage',
        { orderType: 'sell', fiatCode: 'CNY', assetCode: 'USDT', paymentAccountTypeCode: 'alipay' },
        lang,
        trader.token,
      )
      return page.content[0].supportedPaymentAccountTypes.find((t: any) => t.code === 'alipay').name
    },
    byLang('Alipay', '支付宝', '支付寶'),
  ],
  [
    "an order's status named in a refusal",
    async (lang) => (await ask('/c2c/buyerMarkPaid', { orderId: appealed }, lang, trader.token)).msg,
    byLang('This cannot be done while the order is Appealing', '订单当前状态（申诉中）不允许此操作', '訂單目前狀態（申訴中）不允許此操作'),
  ],
  [
    "the trade chat's own lines and support's name",
    async (lang) => {
      // The opening and paid lines are taken by position, the first two of the chat. Support's
      // line is found by its sender, so other lines may come before it.
      const chat = await data('/c2c/findChatRecord', { orderId: appealed }, lang, trader.token)
      const support = chat.find((l: any) => l.senderId === 'customerService')
      return [chat[0].content, chat[1].content, support.senderNickName, support.content]
    },
    () => ({
      'en-US': [
        `Order created. The buyer has ${terms.minutes} minutes to pay ${terms.amount} CNY.`,
        'The buyer marked the order as paid. Seller, please check the payment and release.',
        'Support',
        'Support has joined this chat and is looking into the appeal. Please send your payment proof here.',
      ],
      'zh-CN': [
        `订单已创建，买家需在 ${terms.minutes} 分钟内支付 ${terms.amount} CNY。`,
        '买家已标记付款，请卖家核实收款后放币。',
        '客服',
        '客服已加入会话并正在处理申诉，请在此发送付款凭证。',
      ],
      'zh-TW': [
        `訂單已建立，買家需在 ${terms.minutes} 分鐘內支付 ${terms.amount} CNY。`,
        '買家已標記付款，請賣家核實收款後放幣。',
        '客服',
        '客服已加入對話並正在處理申訴，請在此傳送付款憑證。',
      ],
    }),
  ],
  [
    'the notification list',
    async (lang) => {
      // The welcome and deposit notices are the first rows of their type, while the maintenance
      // notice is taken as the last row of the page. A new demo notice placed after it, or more
      // than 30 of them, would break that last pick.
      const rows = (await data('/memberNotification/findByPage', { pageNum: '1', pageSize: '30' }, lang)).content
      const welcome = rows.find((n: any) => n.type === 'system')
      const deposit = rows.find((n: any) => n.type === 'deposit')
      return [welcome.title, welcome.content, deposit.title, deposit.content, rows.at(-1).title]
    },
    byLang(
      [
        'Welcome to Corvane',
        'Your account is ready. Deposit to start trading.',
        'Deposit credited',
        '1,000 USDT has been credited to your spot account.',
        'Scheduled maintenance',
      ],
      ['欢迎来到 Corvane', '您的账户已开通，充值即可开始交易。', '充值到账', '1,000 USDT 已存入您的现货账户。', '系统维护通知'],
      ['歡迎來到 Corvane', '您的帳戶已開通，充值即可開始交易。', '充值到帳', '1,000 USDT 已存入您的現貨帳戶。', '系統維護通知'],
    ),
  ],
  [
    'the arrival time of a withdrawal network',
    async (lang) => (await data('/withdraw/findEnabledChannels', { assetCode: 'USDT' }, lang)).map((c: any) => c.arrivalTimeDesc),
    byLang(['About 5 minutes', 'About 10 minutes'], ['约 5 分钟', '约 10 分钟'], ['約 5 分鐘', '約 10 分鐘']),
  ],
  [
    'the review remarks of withdrawals',
    async (lang) => {
      const rows = (await data('/withdraw/findByPage', { pageNum: '1', pageSize: '20' }, lang)).content
      // Two withdrawals with opposite outcomes, found by status so that their place in the list
      // does not matter: '2' carries the passed remark and '4' the risk-control one.
      return ['2', '4'].map((st) => rows.find((o: any) => o.status === st).auditRemark)
    },
    byLang(
      ['Review passed', 'The address is on the risk-control list'],
      ['审核通过', '该地址在风控名单中'],
      ['審核通過', '該地址在風控名單中'],
    ),
  ],
  [
    'the close reason of a deposit',
    async (lang) =>
      (await data('/deposit/findByPage', { pageNum: '1', pageSize: '20' }, lang)).content.find((o: any) => o.status === '5').closeReason,
    byLang('The transferred amount did not match the order', '转账金额与订单不符', '轉帳金額與訂單不符'),
  ],
  [
    'the note of an opening balance in the change log',
    async (lang) =>
      (await data('/memberAssetChangeLog/findByPage', { pageNum: '1', pageSize: '20' }, lang, trader.token)).content.find(
        (l: any) => l.changeType === 'SYSTEM',
      ).note,
    byLang('Opening balance', '期初余额', '期初餘額'),
  ],
  [
    'names of a dictionary',
    async (lang) =>
      (await data('/dictconfig/findDictItemInCache', { dictTypeCode: 'memberAssetChangeType' }, lang))
        .slice(0, 2)
        .map((d: any) => d.dictItemName),
    byLang(['System', 'C2C Buy'], ['系统', 'C2C 买入'], ['系統', 'C2C 買入']),
  ],
  [
    'fiat names',
    async (lang) => (await data('/common/findAllC2cFiat', {}, lang)).slice(0, 2).map((f: any) => f.fiatName),
    byLang(['Chinese Yuan', 'US Dollar'], ['人民币', '美元'], ['人民幣', '美元']),
  ],
  [
    "a new-user product's name in the earn overview",
    async (lang) =>
      (await data('/investment/findOverview', {}, lang, trader.token)).productSummaries.find((p: any) => p.productType === 'NEW_USER')
        .productTypeName,
    byLang('New User Exclusive', '新人专享', '新人專享'),
  ],
]

describe('texts the server writes into its records', () => {
  it.each(CASES)('%s follow the request’s language', async (_name, read, expected) => {
    // Called here, inside the test, when the staged order and terms are in place.
    const want = expected()
    // The language is passed as the assertion's message, so a failure tells which of them was
    // wrong.
    for (const lang of LANGS) expect(await read(lang), lang).toEqual(want[lang])
  })

  it('words an identity review in the language it is read in: the document type and the demo rejection', async () => {
    // A member of its own keeps the verdict's notice first in the list and leaves the shared
    // trader's identity status alone.
    const w = await walletMember(s, {})
    s.world.identity.submit(w.m, {
      idType: 'idCard',
      realName: '张三',
      idNumber: '11010519491231002X',
      frontPic: 'f',
      backPic: 'b',
      expiryDate: '',
    })
    // Without a third argument the rejection gets the demo's built-in reason, which is translated
    // on each read.
    s.world.identity.decide(w.m, 'reject')
    // The reason is checked in two places: on the identity record and embedded in the notice's
    // sentence. Both the sentence and the reason inside it must change language together.
    const read = async (lang: Lang) => {
      const info = await data('/memberAccount/getMyAuthenticationInfo', {}, lang, w.token)
      const note = (await data('/memberNotification/findByPage', { pageNum: '1', pageSize: '10' }, lang, w.token)).content[0]
      return [info.idTypeName, info.failReason, note.title, note.content]
    }
    expect(await read('zh-CN')).toEqual([
      '身份证',
      '证件照片模糊，请上传四角完整、清晰的照片。',
      '实名认证未通过',
      '您的实名认证未通过：证件照片模糊，请上传四角完整、清晰的照片。',
    ])
    // Nothing is decided again between the two reads, so the same stored rejection has to yield
    // both wordings.
    expect(await read('en-US')).toEqual([
      'ID Card',
      'The document photo is blurred; please upload a clear photo with all four corners visible.',
      'ID verification not approved',
      'Your identity verification was not approved: The document photo is blurred; please upload a clear photo with all four corners visible.',
    ])
    // a reviewer's own words stay as written
    s.world.identity.submit(w.m, {
      idType: 'passport',
      realName: '张三',
      idNumber: 'E1234567',
      frontPic: 'f',
      backPic: '',
      expiryDate: '2030-01-01',
    })
    // With a reason given, that text is kept word for word: written in English, it comes back in
    // English even when read in zh-CN.
    s.world.identity.decide(w.m, 'reject', 'The photo is blurred')
    expect((await data('/memberAccount/getMyAuthenticationInfo', {}, 'zh-CN', w.token)).failReason).toBe('The photo is blurred')
  })

  it('words a failed sign-in in the language its record is read in, not the one it was made in', async () => {
    const w = await walletMember(s, {})
    // The sign-in is sent in English and without a token. Checking that it did not answer 200
    // makes sure there is a failed entry to read back.
    expect(
      (
        await s.call('/login', { contactType: 'email', contact: w.m.email, loginType: '1', loginPwd: 'wrong1' }, undefined, {
          Lang: 'en-US',
        })
      ).code,
    ).not.toBe(200)
    const failed = async (lang: Lang) =>
      (await data('/memberAccount/findLoginLogByPage', { pageNum: '1', pageSize: '10', status: '0' }, lang, w.token)).content[0].msg
    // Chinese is read first, although the attempt was made in English: a message stored as worded
    // at sign-in would show up here in the wrong language.
    expect(await failed('zh-CN')).toBe('账号或密码错误')
    expect(await failed('en-US')).toBe('Incorrect account or password')
  })
})
