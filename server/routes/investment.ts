/*
 * Maps the /investment paths to calls on world.invest, all behind member(), so the handlers work
 * on the signed-in member m. Fields come out of the body as text. The product type and the bounds
 * of the three record lists are checked here with a 400 Failure, while asset codes, ids and
 * amounts go on to world.invest as read. Paged operations build their page request with pageQuery
 * and the shared page size.
 */
import { Failure, member, text, numberText, type Body, type OperationTable } from '../ops'
import { readDay, type ProductType, type RecordFilter } from '../world/invest'
import { pageOf, pageQuery } from './paging'

/**
 * Anchored at both ends, so a date without a time, or one joined by a T, is refused.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const PAGE_SIZE = 15

/**
 * Case does not matter: "fixed" becomes FIXED. An empty field gives undefined, which leaves the
 * type open rather than picking one.
 */
function productType(body: Body): ProductType | undefined {
  const v = text(body, 'productType').toUpperCase()
  if (!v) return undefined
  if (v !== 'FLEXIBLE' && v !== 'FIXED') throw new Failure(400, 'oneOf', { field: 'productType', allowed: 'FLEXIBLE, FIXED' })
  return v
}

/**
 * Both bounds are optional and independent: a blank one stays out of the filter, so a start
 * without an end is accepted.
 */
function createTimes(body: Body): RecordFilter {
  const out: RecordFilter = { productType: productType(body) }
  for (const [key, into] of [
    ['createTimeStart', 'timeStart'],
    ['createTimeEnd', 'timeEnd'],
  ] as const) {
    const v = text(body, key)
    if (!v) continue
    if (!MOMENT.test(v)) throw new Failure(400, 'timeFormat', { field: key })
    out[into] = v
  }
  return out
}

/**
 * Same pattern as createTimes, but the bounds are days and land in dayStart and dayEnd, not
 * timeStart and timeEnd.
 */
function interestDays(body: Body): RecordFilter {
  const out: RecordFilter = { productType: productType(body) }
  for (const [key, into] of [
    ['interestDateStart', 'dayStart'],
    ['interestDateEnd', 'dayEnd'],
  ] as const) {
    const v = text(body, key)
    if (!v) continue
    // readDay serves as the check alone; the filter keeps the text as it was sent.
    if (readDay(v) === undefined) throw new Failure(400, 'dayFormat', { field: key })
    out[into] = v
  }
  return out
}

const amount = (body: Body) => numberText(body, 'amount')

export const investmentOps: OperationTable = {
  '/investment/findEnabledProducts': member(({ world, member: m, body }) => world.invest.products(m, text(body, 'assetCode'))),
  '/investment/estimate': member(({ world, member: m, body }) => world.invest.estimate(m, text(body, 'productId'), amount(body))),
  '/investment/subscribe': member(({ world, member: m, body }) => {
    // What subscribe returns is dropped, and the operation answers null.
    world.invest.subscribe(m, text(body, 'productId'), amount(body))
    return null
  }),
  '/investment/redeemFlexible': member(({ world, member: m, body }) => {
    world.invest.redeemFlexible(m, text(body, 'assetCode'), amount(body))
    return null
  }),
  '/investment/findOverview': member(({ world, member: m, lang }) => world.invest.overview(m, lang)),
  '/investment/findFlexibleProductDetail': member(({ world, member: m, body }) =>
    world.invest.flexibleDetail(m, text(body, 'assetCode'), text(body, 'flexibleAccountId')),
  ),
  '/investment/findFixedPositionDetail': member(({ world, member: m, body }) => world.invest.fixedDetail(m, text(body, 'positionId'))),
  '/investment/findMyHourlyInterestLogByPage': member(({ world, member: m, body }) =>
    world.invest.hourlyLogPage(m, text(body, 'assetCode'), text(body, 'flexibleAccountId'), pageQuery(body, PAGE_SIZE)),
  ),
  '/investment/findMyDailyInterestLogByPage': member(({ world, member: m, body }) => {
    // only flexible holdings keep a daily log
    if (productType(body) === 'FIXED') return pageOf([], pageQuery(body, PAGE_SIZE))
    // Reached for FLEXIBLE and for no type at all; an unknown type has already thrown in
    // productType.
    return world.invest.dailyLogPage(m, text(body, 'assetCode'), text(body, 'flexibleAccountId'), pageQuery(body, PAGE_SIZE))
  }),
  '/investment/findMyDailyInterestDetail': member(({ world, member: m, body }) =>
    world.invest.dayDetail(m, text(body, 'assetCode'), text(body, 'flexibleAccountId'), text(body, 'interestDate')),
  ),
  '/investment/findMyInvestmentRecordByPage': member(({ world, member: m, body }) =>
    world.invest.subscribeRecordsPage(m, createTimes(body), pageQuery(body, PAGE_SIZE)),
  ),
  '/investment/findMyRedeemRecordByPage': member(({ world, member: m, body }) =>
    world.invest.redeemRecordsPage(m, createTimes(body), pageQuery(body, PAGE_SIZE)),
  ),
  '/investment/findMyInterestRecordByPage': member(({ world, member: m, body }) =>
    world.invest.interestRecordsPage(m, interestDays(body), pageQuery(body, PAGE_SIZE)),
  ),
}
