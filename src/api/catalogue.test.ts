import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API_BASE_URL } from '@/config'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'
import * as api from './index'
import {
  addPaymentAccount,
  cancelSpotOrder,
  createPreOrder,
  findAllCountryAreaCode,
  findEnabledProducts,
  findOrderBook,
  getAvailableBalance,
  getConvertQuote,
  logout,
  memberAccountApi,
  notificationApi,
  perpetualApi,
  settingApi,
  spotSymbolApi,
  submitRegister,
  tradeSpotOrder,
  transferAsset,
  unwrapData,
  updatePaymentAccount,
} from './index'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let sent: RequestOptions[] = []
let replyData: unknown = null

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  sent = []
  replyData = null
  useTransport(async (o) => {
    sent.push(o)
    return { status: 200, data: { code: 200, msg: '', data: replyData } }
  })
})

afterEach(() => {
  useTransport(null)
})

const pathOf = (o: RequestOptions) => o.url.slice(API_BASE_URL.length)
const contentType = (o: RequestOptions) => o.headers!['Content-Type']

describe('fields each operation sends', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['cancelling a spot order sends only the order id', () => cancelSpotOrder('42'), '/spotOrder/cancel', 'orderId=42'],
    [
      'the futures balance asks by account, then coin',
      () => getAvailableBalance('FUTURES', 'USDT'),
      '/memberAsset/getAvailableBalance',
      'accountType=FUTURES&assetCode=USDT',
    ],
    [
      'an order book without limit and tick sends symbol and market only',
      () => findOrderBook('BTC-USDT', 'spot'),
      '/kline/findOrderBook',
      'symbolCode=BTC-USDT&bizType=spot',
    ],
    [
      'the depth popup adds limit and tick',
      () => findOrderBook('BTC-USDT', 'contract', 20, '0.1'),
      '/kline/findOrderBook',
      'symbolCode=BTC-USDT&bizType=contract&limit=20&tickSize=0.1',
    ],
    ['products without a coin send an empty body', () => findEnabledProducts(), '/investment/findEnabledProducts', ''],
    ['products of one coin', () => findEnabledProducts('USDT'), '/investment/findEnabledProducts', 'assetCode=USDT'],
    [
      'registering with an empty invite code sends no invite field',
      () =>
        submitRegister({
          contactType: 'email',
          contact: 'a@b.co',
          verificationCode: '123456',
          loginPwd: 'abc12',
          inviteCode: '',
        }),
      '/register',
      'contactType=email&contact=a%40b.co&verificationCode=123456&loginPwd=abc12',
    ],
    [
      'a market buy sends no price, and a tiny amount in plain decimals',
      () => tradeSpotOrder({ symbolCode: 'BTC-USDT', side: 'buy', amount: 1e-7, entrustType: 'market' }),
      '/spotOrder/trade',
      'symbolCode=BTC-USDT&side=buy&amount=0.0000001&entrustType=market',
    ],
    [
      'a quote without an amount sends the two coins',
      () => getConvertQuote('BTC', 'USDT'),
      '/convertOrder/getQuote',
      'fromAssetCode=BTC&toAssetCode=USDT',
    ],
    [
      'a partial close at market',
      () => perpetualApi.marketClosePart(7, '0.01'),
      '/perpetualContract/marketClosePart',
      'positionId=7&size=0.01',
    ],
    [
      'a limit close sends position, price, size',
      () => perpetualApi.placeCloseLimitOrder(7, 101.5, 2),
      '/perpetualContract/placeCloseLimitOrder',
      'positionId=7&price=101.5&size=2',
    ],
    [
      'a stop loss alone sends no take-profit field',
      () => perpetualApi.setPositionTpsl({ positionId: 3, stopLossPrice: 90 }),
      '/perpetualPlanOrder/setPositionTpsl',
      'positionId=3&stopLossPrice=90',
    ],
    [
      'pending orders of all symbols send an empty body',
      () => perpetualApi.findMyPendingOrder({ symbolCode: '' }),
      '/perpetualContract/findMyPendingOrder',
      '',
    ],
    [
      'unread notifications send readFlag as the text false',
      () => notificationApi.findByPage({ pageNum: 1, pageSize: 20, readFlag: false }),
      '/memberNotification/findByPage',
      'pageNum=1&pageSize=20&readFlag=false',
    ],
    ['a nickname with a blank', () => memberAccountApi.updateNickName('Ann Lee'), '/memberAccount/updateNickName', 'nickName=Ann%20Lee'],
    ['spot symbol information', () => spotSymbolApi.findSymbolInfo('ETH-USDT'), '/spotSymbol/findSymbolInfo', 'symbolCode=ETH-USDT'],
    [
      'perpetual symbol information, the same name on its own path',
      () => perpetualApi.findSymbolInfo('ETH-USDT'),
      '/perpetualContractSymbol/findSymbolInfo',
      'symbolCode=ETH-USDT',
    ],
    ['the calling codes', () => findAllCountryAreaCode(), '/common/findAllCountryAreaCode', ''],
    ['signing out', () => logout(), '/logout', ''],
    ['the latest app version', () => settingApi.getLatestAppInfo(), '/setting/getLatestAppInfo', ''],
  ])('%s', async (_name, call, path, body) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(pathOf(sent[0])).toBe(path)
    expect(contentType(sent[0])).toBe('application/x-www-form-urlencoded')
    expect(sent[0].body).toBe(body)
  })

  it('sends the transfer record’s fields in the caller’s order', async () => {
    await transferAsset({ fromAccountType: 'SPOT', toAccountType: 'FUTURES', assetCode: 'USDT', amount: '10' })
    expect(sent[0].body).toBe('fromAccountType=SPOT&toAccountType=FUTURES&assetCode=USDT&amount=10')
  })
})

describe('JSON operations', () => {
  const ad = {
    paymentAccountIds: [11, 12],
    amount: '100',
    orderType: 'sell',
    assetCode: 'USDT',
    fiatCode: 'CNY',
    singleMinFiatAmount: '100',
    singleMaxFiatAmount: '5000',
    priceType: 'fixed' as const,
    price: '7.2',
    tradeDeadline: 15,
  }
  const account = { paymentAccountTypeCode: 'BANK', fieldValues: { bankName: 'ICBC', cardNo: '6222' } }

  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['publishing an ad', () => createPreOrder(ad), '/c2c/createPreOrder', ad],
    ['adding a payment account', () => addPaymentAccount(account), '/paymentAccount/add', account],
    ['updating a payment account', () => updatePaymentAccount({ ...account, id: 5 }), '/paymentAccount/update', { ...account, id: 5 }],
  ])('%s goes out as JSON with its lists and records intact', async (_name, call, path, body) => {
    await call()
    expect(pathOf(sent[0])).toBe(path)
    expect(contentType(sent[0])).toBe('application/json;charset=UTF-8')
    expect(sent[0].body).toEqual(body)
  })

  it('sends a copy, so a later edit of the form does not change what went out', async () => {
    const form = { ...ad, remark: 'fast release' }
    const call = createPreOrder(form)
    form.remark = 'edited'
    await call
    expect((sent[0].body as Record<string, unknown>).remark).toBe('fast release')
  })
})

describe('the catalogue as a whole', () => {
  const HELPERS = new Set([
    'postForm',
    'postJson',
    'unwrapData',
    'encodeFormBody',
    'numberText',
    'ApiError',
    'TransportError',
    'setSessionHandlers',
    'setRequestListener',
  ])
  const groups = { memberAccountApi, notificationApi, settingApi, spotSymbolApi, perpetualApi }
  type Operation = [string, () => Promise<unknown>]
  const operations: Operation[] = [
    ...Object.entries(api)
      .filter(([name, v]) => typeof v === 'function' && !HELPERS.has(name))
      .map(([name, fn]) => [name, fn] as Operation),
    ...Object.entries(groups).flatMap(([group, members]) =>
      Object.entries(members).map(([name, fn]) => [`${group}.${name}`, fn] as Operation),
    ),
  ]
  const JSON_OPS = ['createPreOrder', 'addPaymentAccount', 'updatePaymentAccount']

  it('gives every operation a path of its own, and only the three JSON operations send JSON', async () => {
    for (const [, call] of operations) await call()
    const paths = sent.map(pathOf)
    expect(new Set(paths).size).toBe(operations.length)
    expect(paths.every((p) => /^\/[a-z][A-Za-z0-9]*(\/[a-z][A-Za-z0-9]*)?$/.test(p))).toBe(true)
    const json = operations.filter((_, i) => contentType(sent[i]) !== 'application/x-www-form-urlencoded').map(([n]) => n)
    expect(json.sort()).toEqual([...JSON_OPS].sort())
  })

  it('posts an empty form body for every form operation called with nothing', async () => {
    for (const [, call] of operations) await call()
    const withBody = operations.filter((_, i) => sent[i].body !== '' && !JSON_OPS.includes(operations[i][0]))
    expect(withBody.map(([n]) => n)).toEqual([])
  })
})

describe('taking the data', () => {
  it.each([
    ['a list', [{ dictItemCode: 'A' }], [{ dictItemCode: 'A' }]],
    ['null data stays null for the caller to replace', null, null],
  ])('yields %s as sent', async (_name, data, expected) => {
    replyData = data
    await expect(unwrapData(api.findDictItemInCache('c2cAppealType'))).resolves.toEqual(expected)
  })
})
