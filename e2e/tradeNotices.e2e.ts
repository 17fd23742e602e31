// A member who reads the app in Chinese reads the server's own texts in Chinese too (payment
// methods, their fields, a network's arrival time, messages, trade notices, chat lines), and a
// member away from the order page is offered one trade notice of an order, its newest, and none
// once the order has moved on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import Big from 'big.js'
import { hashPassword } from '../server/world/passwords'
import { demoBalances } from '../server/world/balances'
import type { Member } from '../server/world'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * The tests also use this handle to play the other side of a trade: they call the server's world
 * directly, and the open page has to find out by itself. That is why the checks for a notice poll
 * for up to 9 seconds.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Takes the first match, so callers need not care about further rows or cards of the same kind.
 */
const at = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()
const texts = (page: Page, sel: string) => page.locator(`${top} ${sel}`).allInnerTexts()
/**
 * A function and not a constant, because app is assigned in beforeAll, after this line has run.
 */
const world = () => app.server.world
/**
 * Searched for in the whole document and not under the top page, so it is found wherever the modal
 * is mounted.
 */
const dialog = (page: Page) => page.locator('.platform-modal')

async function shot(page: Page, name: string) {
  // Gives opening and closing motion time to end before the picture is taken.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/**
 * Two members can be made within the same millisecond, so the clock alone would not keep their
 * addresses apart.
 */
let members = 0
/** A verified member with coin, a bank account and a fund PIN, signed in on a page of its own. */
async function signedIn(theme: 'light' | 'dark', lang: 'zh-CN' | 'en-US' = 'zh-CN') {
  const m = trader()
  // The password has to stay the same as the one trader() registers.
  const stored = await signInStorage(app, m.email, 'Trade1234')
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: lang } })
  // every sound the app starts
  await t.context.addInitScript(
    `(() => { window.__rings = 0; const play = HTMLMediaElement.prototype.play; HTMLMediaElement.prototype.play = function () { if (this.src.endsWith('.wav')) window.__rings++; return play.call(this).catch(() => undefined) } })()`,
  )
  // The script added above takes effect in documents loaded afterwards, so it must be in place
  // before the caller's first open. It counts a .wav as soon as play is called, so a sound the
  // browser refuses to start still counts, and the refusal is swallowed.
  return { ...t, m }
}

function trader(): Member {
  // The counter goes up here, before the nickname reads it, so address and nickname end in the
  // same number.
  const contact = `notice${Date.now()}${++members}@corvane.test`
  const m = world().addMember({
    contactType: 'email',
    contact,
    password: 'Trade1234',
    authenticationStatus: '3',
    realName: '王小明',
    nickName: `Trader${members}`,
  })
  m.balances = demoBalances()
  // A known starting balance: the appeal test later checks that the released coin has lifted it
  // above 1000.
  m.balances.FIAT.USDT = { available: '1000', frozen: '0' }
  m.fundPwdHash = hashPassword('112233')
  // Must come before sellAd is called for this member, since the ad takes its payment accounts
  // from the list as it stands then.
  world().c2c.addAccount(m, 'bank', { bankName: '招商银行', cardNo: '6225 8888 0000 1234' })
  return m
}

/** A fixed-price CNY sell ad of `m` that one take of `quantity` USDT empties, so no simulated taker comes. */
function sellAd(m: Member, quantity = '10') {
  // Smallest and largest order are the same sum: 10 USDT at 7.2 gives "72" for both, so a taker
  // has to take the whole ad. Big keeps the product free of binary rounding, and toFixed writes it
  // without an exponent.
  return world().c2c.createAd(m, {
    orderType: 'sell',
    fiatCode: 'CNY',
    assetCode: 'USDT',
    priceType: 'fixed',
    price: '7.2',
    premiumRate: '',
    amount: quantity,
    singleMinFiatAmount: new Big(quantity).times(7.2).toFixed(),
    singleMaxFiatAmount: new Big(quantity).times(7.2).toFixed(),
    tradeDeadline: '15',
    remark: '',
    paymentAccountIds: world()
      .c2c.accountsOf(m.accountId)
      .map((a) => a.id),
  })
}

async function open(page: Page, route: string) {
  // Once the app is loaded, a change after "#" does not reload the document, so the ring counter
  // on window survives from one open to the next.
  await page.goto(app.url + '#/' + route)
  await waitForRoute(page, route.split('?')[0])
}

const rings = (page: Page) => page.evaluate('window.__rings') as Promise<number>

describe('the server’s own texts on Chinese screens', () => {
  it.each(['light', 'dark'] as const)(
    'payment methods, their fields, a network’s arrival time, the messages and a trade notice with its chat read in Chinese (%s)',
    async (theme) => {
      const { page, errors, m } = await signedIn(theme)

      await open(page, 'subPages/c2c/paymentAccount/index')
      const card = at(page, '[data-testid="account-card"]')
      await card.waitFor()
      expect(await card.innerText()).toContain('银行卡')
      expect(await card.innerText()).toContain('银行卡号')
      await shot(page, `zh-payment-accounts-${theme}`)
      await at(page, '[data-testid="add-account"]').click()
      await waitForRoute(page, 'subPages/c2c/paymentAccount/selectType')
      // Compares the whole list, so an extra type, a missing one or another order fails as well as
      // a text in the wrong language.
      await expect
        .poll(() => texts(page, '[data-type]'))
        .toEqual([expect.stringContaining('银行卡'), expect.stringContaining('支付宝'), expect.stringContaining('微信支付')])
      await shot(page, `zh-payment-types-${theme}`)
      await at(page, '[data-type="wechat"]').click()
      await waitForRoute(page, 'subPages/c2c/paymentAccount/addOrUpdate')
      await expect.poll(() => texts(page, '[data-field] .payment-form__label')).toEqual(['账号', '收款二维码'])
      expect(await at(page, '[data-field="account"] input').getAttribute('placeholder')).toBe('请输入账号')
      await expect.poll(() => page.title()).toBe('添加微信支付')
      await shot(page, `zh-payment-form-${theme}`)

      await open(page, 'subPages/wallet/withdrawConfirm?assetCode=USDT&available=100')
      await expect.poll(() => at(page, '[data-field="network"]').innerText()).toBe('TRC20')
      await expect.poll(() => texts(page, '.onchain-row__value')).toContain('约 5 分钟')
      await at(page, '[data-action="network"]').click()
      // Not looked up under the top page, and limited to a visible popup so that rows of a closed
      // one are not read.
      const networks = page.locator('.van-popup:visible .onchain-sheet-row')
      await expect
        .poll(() => networks.allInnerTexts())
        .toEqual([expect.stringContaining('约 5 分钟'), expect.stringContaining('约 10 分钟')])
      await shot(page, `zh-withdraw-networks-${theme}`)

      // a merchant pays for the member's sale: the notice, then its order's chat
      const ad = world().c2c.ads.find(
        (a) =>
          a.orderType === 'buy' && a.fiatCode === 'CNY' && a.assetCode === 'USDT' && world().c2c.merchants.get(a.accountId) === 'prompt',
      )!
      // The account that trader() added; the merchant's payment for this sale goes to it.
      const account = world().c2c.accountsOf(m.accountId)[0]
      // Dates the order 21 seconds back, which takes that much off the wait for the merchant to
      // pay. The notice then has to appear within the 9 seconds allowed below.
      const order = world().c2c.sellToAd(m, ad.id, '20', account.id, world().now() - 21_000)
      await open(page, 'subPages/c2c/hall')
      await expect.poll(() => dialog(page).innerText(), { timeout: 9000 }).toContain(`买家已支付订单 ${order.orderNo}，请核实收款后放币。`)
      await shot(page, `zh-trade-notice-${theme}`)
      // Closes the notice so that it does not lie over the screens opened next.
      await dialog(page).locator('.van-dialog__cancel').click()

      await open(page, 'subPages/member/messageList')
      await expect.poll(() => texts(page, '[data-testid="message-card"] .message-card__title')).toContain('C2C 订单动态')
      await shot(page, `zh-messages-${theme}`)

      await open(page, `subPages/c2c/tradeChat?orderId=${order.id}`)
      // Further system lines may stand in the chat. Minutes and sum are matched by pattern,
      // because they depend on the merchant's ad and not on this test.
      await expect
        .poll(() => texts(page, '[data-kind="system"]'))
        .toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^订单已创建，买家需在 \d+ 分钟内支付 [\d.]+ CNY。$/),
            '买家已标记付款，请卖家核实收款后放币。',
          ]),
        )
      await shot(page, `zh-trade-chat-${theme}`)

      // the app switched to English asks in English
      await open(page, 'pages/my/index')
      // The language is changed through the app's own picker and not through storage, so this
      // shows that a running app asks for the texts again in the new language.
      await at(page, '[data-row="language"]').click()
      await page.locator('.lang-picker-popup').getByText('English', { exact: true }).click()
      await expect.poll(() => at(page, '[data-row="language"]').innerText()).toContain('Language')
      await open(page, 'subPages/c2c/paymentAccount/selectType')
      await expect
        .poll(() => texts(page, '[data-type]'))
        .toEqual([expect.stringContaining('Bank Card'), expect.stringContaining('Alipay'), expect.stringContaining('WeChat Pay')])
      expect(errors).toEqual([])
    },
  )
})

describe('trade notices away from the order page', () => {
  it('three steps of one order in a row ring once and offer only the newest; after Cancel the older ones stay in the list, not on screen', async () => {
    const { page, errors, m } = await signedIn('light')
    const ad = sellAd(m)
    await open(page, 'subPages/c2c/hall')
    // The page is up and has drawn its ads before the order begins, so the steps reach a member
    // who is already looking at another screen.
    await expect.poll(() => page.locator(`${top} [data-testid="ad-card"]`).count()).toBeGreaterThan(0)

    const buyer = trader()
    // No await stands between this call and the two after it. The server runs in this process and
    // can't answer the page in between, so the page finds all three steps together.
    const order = world().c2c.buyFromAd(buyer, ad.id, '10', 'bank')
    world().c2c.markPaid(buyer.accountId, order.id)
    world().c2c.askCancel(buyer.accountId, order.id, 'buyer', 'SELLER_UNREACHABLE')
    await expect.poll(() => dialog(page).innerText(), { timeout: 9000 }).toContain(`买家申请取消订单 ${order.orderNo}。`)
    expect(await rings(page)).toBe(1)
    await shot(page, 'notice-newest-light')
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden' })
    // two polls later nothing older has come up
    await page.waitForTimeout(15_000)
    expect(await dialog(page).isVisible()).toBe(false)
    // Still one: the older notices came without a sound as well as without a dialog.
    expect(await rings(page)).toBe(1)

    await open(page, 'subPages/member/messageList')
    const cards = page.locator(`${top} [data-testid="message-card"][data-biz-id="${order.id}"]`)
    // One card for each step: order made, paid, cancellation asked for.
    await expect.poll(() => cards.count()).toBe(3)
    expect(errors).toEqual([])
  })

  it('the dialog of an appeal over the appeal page goes by itself once support completes the order, and the completion does not pop up', async () => {
    const { page, errors, m } = await signedIn('dark')
    // The roles are turned round here: the member on screen is the buyer, and the seller exists
    // only in the server's world.
    const seller = trader()
    const ad = sellAd(seller)
    const order = world().c2c.buyFromAd(m, ad.id, '10', 'bank')
    world().c2c.markPaid(m.accountId, order.id)
    await open(page, `subPages/c2c/initiateAppeal?orderId=${order.id}`)
    await page.waitForTimeout(500)

    // The seller appeals while the buyer has the appeal page of the same order open, so the notice
    // comes up over that page.
    world().c2c.appeal(seller.accountId, order.id, 'BUYER_UNPAID')
    await expect.poll(() => dialog(page).innerText(), { timeout: 9000 }).toContain(`订单 ${order.orderNo} 已被发起申诉。`)
    await shot(page, 'notice-over-appeal-dark')

    world().c2c.endAppeal(order.id, 'release')
    // Compared with "more than 1000" and not with 1010, so the check does not depend on whether a
    // fee was taken.
    expect(new Big(m.balances.FIAT.USDT.available).gt(1000)).toBe(true)
    // Nothing has been clicked: the dialog has to close because the order has moved on.
    await dialog(page).waitFor({ state: 'hidden', timeout: 9000 })
    // Long enough for a late pop-up about the completion to show itself before its absence is
    // checked.
    await page.waitForTimeout(8000)
    expect(await dialog(page).isVisible()).toBe(false)
    // The one ring belongs to the appeal; the completion made no sound.
    expect(await rings(page)).toBe(1)
    expect(await at(page, '.app-nav-bar').isVisible()).toBe(true)
    await shot(page, 'appeal-after-completion-dark')

    // neither was answered: both wait unread in the list
    await open(page, 'subPages/member/messageList')
    const cards = page.locator(`${top} [data-testid="message-card"][data-biz-id="${order.id}"]`)
    // The newer message comes first. The list is compared whole, so a notice to the buyer about
    // the buyer's own payment would fail here.
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('已完成'), expect.stringContaining('已被发起申诉')])
    expect(errors).toEqual([])
  })
})
