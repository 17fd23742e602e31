// Peer-to-peer trading: payment account types and accounts, pairs, ads, orders with their
// escrow, chat, appeals and reviews, and the scripted merchants who play the other side.
//
// Escrow lives in the FIAT account: a sell ad freezes the advertiser's coin from publishing;
// an order taken from a buy ad freezes the taker's coin when it is created. A completed order
// takes the frozen coin from the seller and credits it to the buyer, once; a cancelled one
// hands it back (to the ad, or to the seller's available balance).
export { C2cDesk } from './merchants'
export {
  PROTOCOL_REASONS,
  C2C_SETTING,
  SCRIPT,
  MAX_REMARK,
  PAYMENT_TYPES,
  C2C_SYMBOLS,
  fiatScaleOf,
  isPictureAddress,
  isFinal,
  wholeAddress,
} from './records'
export type {
  C2cOrderStatus,
  AdSide,
  Role,
  MerchantScript,
  PublishInput,
  PastTrade,
  PaymentFormField,
  PaymentType,
  PaymentAccountRec,
  C2cSymbolRec,
  Ad,
  ChatLine,
  Review,
  Order,
  C2cHost,
} from './records'
