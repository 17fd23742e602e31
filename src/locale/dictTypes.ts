// Dictionary types and the code sets of the enumerations they label, read off the en-US
// labels so that a code the catalogue has no label for fails the type check.
import type catalogue from './messages/dictItem.json'

type Labels = (typeof catalogue)['en-US']

export type DictType = keyof Labels
export type DictCode<T extends DictType> = keyof Labels[T] & string

// Member and account
export type LoginRecordStatus = DictCode<'loginRecord'>
export type LoginDeviceType = DictCode<'loginDeviceType'>
export type AuthenticationStatus = DictCode<'auth'>
export type IdType = DictCode<'idType'>
export type MemberNotificationType = DictCode<'memberNotificationType'>
export type RebateBizType = DictCode<'rebateBizType'>

// Wallet and assets; deposit and withdrawal states have a label and an explanation per code
export type AccountType = DictCode<'accountType'>
export type DepositStatus = DictCode<'deposit'>
export type WithdrawStatus = DictCode<'withdraw'>
export type MemberAssetChangeType = DictCode<'memberAssetChangeType'>

// Spot trading
export type SpotOrderStatus = DictCode<'spotOrderStatus'>
export type SpotEntrustType = DictCode<'spotEntrustType'>
export type SpotOrderSide = DictCode<'spotOrderSide'>
export type SpotPlanOrderStatus = DictCode<'spotPlanOrderStatus'>

// Perpetual contracts; an order direction is the order type and the direction joined by "-"
export type PerpDirection = DictCode<'perpetualDirection'>
export type PerpOrderType = DictCode<'perpetualOrderType'>
export type PerpOrderDirection = DictCode<'perpetualOrderDirection'>
export type PerpEntrustType = DictCode<'perpetualEntrustType'>
export type PerpOrderStatus = DictCode<'perpetualOrderStatus'>
export type PerpPlanOrderStatus = DictCode<'perpetualPlanOrderStatus'>
export type PerpPlanSource = DictCode<'perpetualPlanSource'>
export type PerpPositionStatus = DictCode<'perpetualPositionStatus'>

// Second contracts
export type SecondContractDirection = DictCode<'secondContractDirection'>
export type SecondContractOrderStatus = DictCode<'secondContractOrderStatus'>

// Peer-to-peer trading
export type C2cOrderStatus = DictCode<'c2cOrderStatus'>
export type C2cPreOrderStatus = DictCode<'c2cPreOrderStatus'>
export type C2cPreOrderType = DictCode<'c2cPreOrderType'>
export type C2cAppealType = DictCode<'c2cAppealType'>
export type C2cAppealStatus = DictCode<'c2cAppealStatus'>
export type C2cAppealProcessWay = DictCode<'c2cAppealProcessWay'>
export type C2cCancelReason = DictCode<'c2cCancelReason'>
export type PaymentAccountStatus = DictCode<'paymentAccountStatus'>

// Investment products
export type InvestmentProductType = DictCode<'investmentProductType'>
export type InvestmentAccrualFrequency = DictCode<'investmentAccrualFrequency'>
export type InvestmentRedeemType = DictCode<'investmentRedeemType'>
export type InvestmentInterestType = DictCode<'investmentInterestType'>
