// The conversion page's state and timers. A quote is convertible only while it is a priced
// quote of the coins and amount now on screen; any reply asked for other coins or another
// amount is dropped when it lands.
import Big from 'big.js'
import { computed, ref, shallowRef } from 'vue'
import type { CurrencyInfo } from '@/api/common'
import { findConvertCurrencies, getConvertQuote, submitConvertOrder, type ConvertQuote } from '@/api/convertOrder'
import { unwrapData } from '@/api/http'
import { cachedCurrencies, loadCurrencies } from '@/api/caches'
import { plainText, typedNumber } from '@/utils/decimal'
import { useLatest } from '@/composables/useLatest'
import { serverNow } from '@/utils/serverClock'
import { useAvailableBalance } from '@/composables/useAvailableBalance'
import { allAmountText, buttonState, convertRulesHold, secondsLeft, type QuoteKind } from './convertView'

export const INPUT_DELAY_MS = 400
export const BALANCE_REREAD_MS = 600

interface Asked {
  pay: string
  receive: string
  amount: string
}

export function useConvert(opts: { now?: () => number; onConverted?: () => void } = {}) {
  const now = opts.now ?? serverNow
  const coins = shallowRef<CurrencyInfo[]>(cachedCurrencies())
  const pay = ref('USDT')
  const receive = ref('BTC')
  const amountText = ref('')
  const quote = shallowRef<ConvertQuote | null>(null)
  const quoteKind = ref<QuoteKind | null>(null)
  const quotedFor = shallowRef<Asked | null>(null)
  const quoting = ref(false)
  const seconds = ref(0)
  const submitting = ref(false)
  const balance = useAvailableBalance()
  const quotes = useLatest()
  let tick: ReturnType<typeof setInterval> | undefined
  let inputTimer: ReturnType<typeof setTimeout> | undefined
  let rereadTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const amount = computed<Big | null>(() => typedNumber(amountText.value))
  const positive = computed(() => amount.value !== null && amount.value.gt(0))
  const current = (): Asked => ({ pay: pay.value, receive: receive.value, amount: amount.value ? plainText(amount.value) : '' })
  const sameAsked = (a: Asked | null) => {
    const c = current()
    return !!a && a.pay === c.pay && a.receive === c.receive && a.amount === c.amount
  }
  /** a priced quote of exactly what is on screen */
  const live = computed(() => quoteKind.value === 'priced' && sameAsked(quotedFor.value))
  const rulesHold = computed(() =>
    convertRulesHold({ from: pay.value, to: receive.value, amount: amount.value, available: balance.available.value }),
  )
  const button = computed(() =>
    buttonState({
      submitting: submitting.value,
      quoteKind: live.value ? 'priced' : quote.value ? 'preview' : null,
      seconds: seconds.value,
      rulesHold: rulesHold.value && live.value,
    }),
  )

  function stopCountdown() {
    clearInterval(tick)
    tick = undefined
  }

  function startCountdown(expireAt: number) {
    stopCountdown()
    const step = () => {
      seconds.value = secondsLeft(expireAt, now())
      if (seconds.value <= 0) stopCountdown()
    }
    step()
    if (seconds.value > 0) tick = setInterval(step, 1000)
  }

  function dropQuote() {
    quotes.drop()
    quote.value = null
    quoteKind.value = null
    quotedFor.value = null
    quoting.value = false
    stopCountdown()
    seconds.value = 0
  }

  async function askPreview(): Promise<void> {
    if (!pay.value || !receive.value || pay.value === receive.value) {
      dropQuote()
      return
    }
    const ticket = quotes.next()
    const asked: Asked = { pay: pay.value, receive: receive.value, amount: '' }
    let data: ConvertQuote | null = null
    try {
      data = (await unwrapData(getConvertQuote(asked.pay, asked.receive))) ?? null
    } catch {
      data = null
    }
    if (!quotes.isCurrent(ticket) || gone) return
    quote.value = data
    quoteKind.value = data ? 'preview' : null
    quotedFor.value = data ? asked : null
  }

  async function askPriced(): Promise<void> {
    clearTimeout(inputTimer)
    if (!positive.value || pay.value === receive.value) {
      dropQuote()
      return
    }
    const ticket = quotes.next()
    const asked = current()
    quoting.value = true
    let data: ConvertQuote | null = null
    try {
      data = (await unwrapData(getConvertQuote(asked.pay, asked.receive, asked.amount))) ?? null
    } catch {
      data = null
    }
    if (!quotes.isCurrent(ticket) || gone) return
    quoting.value = false
    if (!data) {
      dropQuote()
      return
    }
    quote.value = data
    quoteKind.value = 'priced'
    quotedFor.value = asked
    stopCountdown()
    if (data.expireAt !== undefined && data.expireAt !== null) startCountdown(Number(data.expireAt))
  }

  // the amount last handled: the input may report the same cleaned text twice
  let seenAmount = ''

  /** Each change of the typed amount: a priced quote 400 ms after the last one. */
  function amountChanged(text = amountText.value) {
    if (text === seenAmount) return
    seenAmount = text
    clearTimeout(inputTimer)
    // a reply still on its way is for the amount that was there before
    quotes.drop()
    quoting.value = false
    const typed = typedNumber(text)
    if (!typed || !typed.gt(0) || pay.value === receive.value) {
      dropQuote()
      return
    }
    inputTimer = setTimeout(() => void askPriced(), INPUT_DELAY_MS)
  }

  const readBalance = () => balance.read('SPOT', pay.value)

  function coinsChanged() {
    clearTimeout(inputTimer)
    amountText.value = ''
    seenAmount = ''
    dropQuote()
    void readBalance()
    void askPreview()
  }

  function pickPay(code: string) {
    if (!code || code === pay.value) return
    if (code === receive.value) receive.value = pay.value
    pay.value = code
    coinsChanged()
  }

  function pickReceive(code: string) {
    if (!code || code === receive.value) return
    if (code === pay.value) pay.value = receive.value
    receive.value = code
    coinsChanged()
  }

  function swap() {
    const p = pay.value
    pay.value = receive.value
    receive.value = p
    coinsChanged()
  }

  function setQueryCoins(query: Record<string, string>) {
    if (typeof query.from === 'string' && query.from) pay.value = query.from
    if (typeof query.to === 'string' && query.to) receive.value = query.to
  }

  /** Every show: the coin list, then the balance and a quote of what is on screen. */
  async function show(): Promise<void> {
    await loadCurrencies()
    try {
      const data = await unwrapData(findConvertCurrencies())
      coins.value = Array.isArray(data) ? data : []
    } catch {
      coins.value = []
    }
    if (gone) return
    void readBalance()
    // coming back with an amount asks a priced quote: a preview would leave nothing to convert
    void (positive.value ? askPriced() : askPreview())
  }

  async function tap(): Promise<void> {
    const state = button.value
    if (state.kind === 'submitting') return
    if (state.kind === 'refresh') return askPriced()
    if (state.kind !== 'countdown' || !state.enabled || !amount.value) return
    submitting.value = true
    try {
      await submitConvertOrder({ fromAssetCode: pay.value, toAssetCode: receive.value, fromAmount: plainText(amount.value) })
      if (gone) return
      amountText.value = ''
      seenAmount = ''
      dropQuote()
      opts.onConverted?.()
      clearTimeout(rereadTimer)
      rereadTimer = setTimeout(() => void readBalance(), BALANCE_REREAD_MS)
    } catch {
      // the HTTP client has shown its toast; amount, quote and count-down stay
    } finally {
      submitting.value = false
    }
  }

  /** "All": the available balance, cut to the 8 decimals an amount may carry. */
  function all() {
    amountText.value = allAmountText(balance.available.value)
    amountChanged(amountText.value)
  }

  function unload() {
    gone = true
    stopCountdown()
    clearTimeout(inputTimer)
    clearTimeout(rereadTimer)
    quotes.drop()
    balance.drop()
  }

  return {
    coins,
    pay,
    receive,
    amountText,
    quote,
    quoting,
    seconds,
    submitting,
    available: balance.available,
    button,
    amountChanged,
    pickPay,
    pickReceive,
    swap,
    setQueryCoins,
    show,
    tap,
    all,
    unload,
  }
}
