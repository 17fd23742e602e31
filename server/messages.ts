// Every text the server writes, in the three languages the app speaks: what it answers in `msg`,
// and what its records say (notices, chat lines, remarks, names). A reply is worded in the
// request's `Lang`; an unknown or missing language reads English. A record keeps a `Phrase`, not
// words, so the member who reads it later gets it in the language they read it in.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const LANGS = ['zh-CN', 'zh-TW', 'en-US'] as const
export type Lang = (typeof LANGS)[number]

type Texts = Record<Lang, string>
const t = (en: string, cn: string, tw: string): Texts => ({ 'en-US': en, 'zh-CN': cn, 'zh-TW': tw })

const MESSAGES = {
  success: t('success', '成功', '成功'),
  unknownOperation: t('Unknown operation: {path}', '未知的操作：{path}', '未知的操作：{path}'),
  sessionExpired: t('Session expired, please log in again', '登录已过期，请重新登录', '登入已過期，請重新登入'),
  serverError: t('Server error, please try again later', '服务器错误，请稍后再试', '伺服器錯誤，請稍後再試'),
  unreadable: t('The request could not be read', '无法读取请求内容', '無法讀取請求內容'),
  tooLarge: t('The request is too large', '请求内容过大', '請求內容過大'),
  // fields
  required: t('{field} is required', '请填写{field}', '請填寫{field}'),
  notText: t('{field} must be text', '{field}必须是文本', '{field}必須是文字'),
  tooLong: t('{field} is too long (at most {max} characters)', '{field}过长（最多 {max} 个字符）', '{field}過長（最多 {max} 個字元）'),
  positiveNumber: t('{field} must be a number above 0', '{field}必须是大于 0 的数字', '{field}必須是大於 0 的數字'),
  numberTooLarge: t('{field} is too large', '{field}过大', '{field}過大'),
  tooManyDecimals: t('{field} can have at most {scale} decimals on {symbol}', '{symbol} 的{field}最多 {scale} 位小数', '{symbol} 的{field}最多 {scale} 位小數'),
  wholeNumber: t('{field} must be a whole number from 1 up', '{field}必须是不小于 1 的整数', '{field}必須是不小於 1 的整數'),
  tooManyCodes: t('{field} can name at most {max} codes', '{field}最多包含 {max} 个代码', '{field}最多包含 {max} 個代碼'),
  badCode: t('{field} holds an unknown code', '{field}包含未知代码', '{field}包含未知代碼'),
  // contacts and sign-in
  contactType: t('Contact type must be "email" or "phone"', '联系方式类型必须是 "email" 或 "phone"', '聯絡方式類型必須是 "email" 或 "phone"'),
  badEmail: t('Please enter a valid email address', '请输入有效的邮箱地址', '請輸入有效的電子郵件地址'),
  badPhone: t('Please enter a valid phone number (6 to 12 digits)', '请输入有效的手机号（6 到 12 位数字）', '請輸入有效的手機號碼（6 到 12 位數字）'),
  areaCodeRequired: t('Area code is required for a phone number', '手机号需要区号', '手機號碼需要區號'),
  badAreaCode: t('Area code must be 1 to 4 digits, without "+"', '区号为 1 到 4 位数字，不带 "+"', '區號為 1 到 4 位數字，不帶 "+"'),
  authenticatorStep: t('Enter the code from your authenticator app', '请输入验证器应用中的验证码', '請輸入驗證器應用程式中的驗證碼'),
  passwordLength: t('Password must be 6 to 16 characters', '密码须为 6 到 16 个字符', '密碼須為 6 到 16 個字元'),
  codeSixDigits: t('The verification code is 6 digits', '验证码为 6 位数字', '驗證碼為 6 位數字'),
  waitForCode: t('Please wait {seconds}s before requesting another code', '请等待 {seconds} 秒后再获取验证码', '請等待 {seconds} 秒後再取得驗證碼'),
  tooManyCodesSent: t('Too many codes were requested, please try again in {minutes} minutes', '获取验证码过于频繁，请 {minutes} 分钟后再试', '取得驗證碼過於頻繁，請 {minutes} 分鐘後再試'),
  noAccountEmail: t('No account is registered with this email', '该邮箱未注册账户', '該電子郵件未註冊帳戶'),
  noAccountPhone: t('No account is registered with this phone number', '该手机号未注册账户', '該手機號碼未註冊帳戶'),
  wrongPassword: t('Incorrect account or password', '账号或密码错误', '帳號或密碼錯誤'),
  passwordLocked: t('Too many wrong passwords, please try again in {minutes} minutes', '密码错误次数过多，请 {minutes} 分钟后再试', '密碼錯誤次數過多，請 {minutes} 分鐘後再試'),
  wrongCode: t('Incorrect or expired verification code', '验证码错误或已过期', '驗證碼錯誤或已過期'),
  loginType: t('Sign-in type must be "1" (password) or "2" (verification code)', '登录方式必须是 "1"（密码）或 "2"（验证码）', '登入方式必須是 "1"（密碼）或 "2"（驗證碼）'),
  preAuthExpired: t('This sign-in has expired, please log in again', '本次登录已失效，请重新登录', '本次登入已失效，請重新登入'),
  googleSixDigits: t('The Google verification code is 6 digits', '谷歌验证码为 6 位数字', 'Google 驗證碼為 6 位數字'),
  wrongGoogleCode: t('Incorrect Google verification code', '谷歌验证码错误', 'Google 驗證碼錯誤'),
  usedGoogleCode: t('This Google verification code was already used, please wait for the next one', '该谷歌验证码已使用，请等待下一个', '該 Google 驗證碼已使用，請等待下一組'),
  googleLocked: t('Too many wrong Google verification codes, please try again in {minutes} minutes', '谷歌验证码错误次数过多，请 {minutes} 分钟后再试', 'Google 驗證碼錯誤次數過多，請 {minutes} 分鐘後再試'),
  emailTaken: t('This email is already registered', '该邮箱已注册', '該電子郵件已註冊'),
  phoneTaken: t('This phone number is already registered', '该手机号已注册', '該手機號碼已註冊'),
  inviteNotFound: t('Invite code not found', '邀请码不存在', '邀請碼不存在'),
  notificationNotFound: t('Notification not found', '通知不存在', '通知不存在'),
  // markets
  unknownSymbol: t('Unknown symbol: {symbol}', '未知的交易对：{symbol}', '未知的交易對：{symbol}'),
  bizType: t('bizType must be "spot" or "contract"', '市场类型必须是 "spot" 或 "contract"', '市場類型必須是 "spot" 或 "contract"'),
  tickSize: t('tickSize must be one of {ticks}', '价格精度必须是 {ticks} 之一', '價格精度必須是 {ticks} 之一'),
  period: t('Unknown period: {period} (1m, 15m, 1H, 4H, 1D, 1W)', '未知的周期：{period}（1m、15m、1H、4H、1D、1W）', '未知的週期：{period}（1m、15m、1H、4H、1D、1W）'),
  endtimeNeedsDate: t('endtime needs an enddate', 'endtime 需要同时提供 enddate', 'endtime 需要同時提供 enddate'),
  enddateFormat: t('enddate must be YYYYMMDD', 'enddate 格式须为 YYYYMMDD', 'enddate 格式須為 YYYYMMDD'),
  enddateNotDate: t('enddate {date} is not a date', 'enddate {date} 不是有效日期', 'enddate {date} 不是有效日期'),
  endtimeFormat: t('endtime must be HHmm', 'endtime 格式须为 HHmm', 'endtime 格式須為 HHmm'),
  unknownStatus: t('Unknown status: {status} ({allowed})', '未知的状态：{status}（{allowed}）', '未知的狀態：{status}（{allowed}）'),
  // spot
  side: t('side must be "buy" or "sell"', '方向必须是 "buy" 或 "sell"', '方向必須是 "buy" 或 "sell"'),
  orderKind: t('{field} must be "market" or "limit"', '{field}必须是 "market" 或 "limit"', '{field}必須是 "market" 或 "limit"'),
  noPrice: t('No market price for {symbol} yet, please try again later', '{symbol} 暂无市场价格，请稍后再试', '{symbol} 暫無市場價格，請稍後再試'),
  insufficient: t('Insufficient available balance: the order needs {need} {coin}, available {available} {coin}', '可用余额不足：该委托需要 {need} {coin}，可用 {available} {coin}', '可用餘額不足：該委託需要 {need} {coin}，可用 {available} {coin}'),
  orderCompleted: t('The order is already completed and cannot be cancelled', '该委托已成交，无法撤销', '該委託已成交，無法撤銷'),
  orderCancelled: t('The order is already cancelled', '该委托已撤销', '該委託已撤銷'),
  orderNotFound: t('Order not found', '委托不存在', '委託不存在'),
  orderNotPending: t('Only a pending limit order can be modified', '只有未成交的限价委托可以修改', '只有未成交的限價委託可以修改'),
  planNotFound: t('Plan order not found', '计划委托不存在', '計畫委託不存在'),
  planTriggered: t('The plan order is already triggered and cannot be cancelled', '该计划委托已触发，无法撤销', '該計畫委託已觸發，無法撤銷'),
  planCancelled: t('The plan order is already cancelled and cannot be cancelled', '该计划委托已撤销', '該計畫委託已撤銷'),
  planFailed: t('The plan order is already failed and cannot be cancelled', '该计划委托已失败，无法撤销', '該計畫委託已失敗，無法撤銷'),
  minAmount: t('Minimum amount is {amount} {coin}', '最小数量为 {amount} {coin}', '最小數量為 {amount} {coin}'),
  maxAmount: t('Maximum amount is {amount} {coin}', '最大数量为 {amount} {coin}', '最大數量為 {amount} {coin}'),
  // wallet
  plainAmount: t('{field} must be a plain decimal number above 0', '{field}必须是大于 0 的普通小数', '{field}必須是大於 0 的一般小數'),
  aboveZero: t('{field} must be above 0', '{field}必须大于 0', '{field}必須大於 0'),
  walletDecimals: t('{field} can have at most {scale} decimals', '{field}最多 {scale} 位小数', '{field}最多 {scale} 位小數'),
  unknownCoin: t('Unknown coin: {coin}', '未知的币种：{coin}', '未知的幣種：{coin}'),
  oneOf: t('{field} must be one of {allowed}', '{field}必须是 {allowed} 之一', '{field}必須是 {allowed} 之一'),
  unknownAccountType: t('Unknown accountType: {type}', '未知的账户类型：{type}', '未知的帳戶類型：{type}'),
  unknownAccountTypeOf: t('Unknown accountType: {type} ({allowed})', '未知的账户类型：{type}（{allowed}）', '未知的帳戶類型：{type}（{allowed}）'),
  unknownChangeType: t('Unknown changeType: {type}', '未知的变动类型：{type}', '未知的變動類型：{type}'),
  timeFormat: t('{field} must read YYYY-MM-DD HH:mm:ss', '{field}格式须为 YYYY-MM-DD HH:mm:ss', '{field}格式須為 YYYY-MM-DD HH:mm:ss'),
  recordNotFound: t('Record not found', '记录不存在', '記錄不存在'),
  sameAccounts: t('The source and destination accounts must differ', '转出与转入账户不能相同', '轉出與轉入帳戶不能相同'),
  accountShort: t('Insufficient available balance: {available} {coin} in the {account}', '可用余额不足：{account}可用 {available} {coin}', '可用餘額不足：{account}可用 {available} {coin}'),
  sameCoins: t('The two coins must differ', '两个币种不能相同', '兩個幣種不能相同'),
  noCoinPrice: t('No price for {coin} yet, please try again later', '{coin} 暂无价格，请稍后再试', '{coin} 暫無價格，請稍後再試'),
  tooSmallToReceive: t('The amount is too small to receive any {coin}', '数量过小，无法兑换到 {coin}', '數量過小，無法兌換到 {coin}'),
  quoteExpired: t('The quote has expired, please refresh it', '报价已过期，请刷新', '報價已過期，請重新整理'),
  quoteMismatch: t('The quote does not match this conversion, please refresh it', '报价与本次兑换不符，请刷新', '報價與本次兌換不符，請重新整理'),
  // deposits and withdrawals
  channelNotFound: t('Channel does not exist or has expired', '通道不存在或已失效', '通道不存在或已失效'),
  noFreeAddress: t('No available address for this chain, please select another', '该链暂无可用地址，请选择其他链', '該鏈暫無可用地址，請選擇其他鏈'),
  txHashForm: t('The transaction hash must be 10 to 128 characters without spaces', '交易哈希须为 10 到 128 个字符，且不含空格', '交易雜湊須為 10 到 128 個字元，且不含空格'),
  txHashUsed: t('This transaction hash has already been submitted', '该交易哈希已被提交过', '該交易雜湊已被提交過'),
  depositNotPending: t('Proof can only be submitted while the order awaits payment', '仅待支付的订单可以提交凭证', '僅待支付的訂單可以提交憑證'),
  badAddress: t('Please enter a valid {chain} address', '请输入有效的 {chain} 地址', '請輸入有效的 {chain} 地址'),
  notAboveFee: t('The amount must be above the fee of {fee} {coin}', '数量须大于手续费 {fee} {coin}', '數量須大於手續費 {fee} {coin}'),
  phoneNotBound: t('No phone number is bound to this account', '该账户未绑定手机号', '該帳戶未綁定手機號碼'),
  emailNotBound: t('No email is bound to this account', '该账户未绑定邮箱', '該帳戶未綁定電子郵件'),
  withdrawNotCancellable: t('Only a withdrawal pending review can be cancelled', '仅待审核的提现可以取消', '僅待審核的提現可以取消'),
  // perpetual contracts
  perpDirection: t('direction must be "long" or "short"', '方向必须是 "long" 或 "short"', '方向必須是 "long" 或 "short"'),
  leverageRange: t('{field} must be a whole number from 1 to {max}', '{field}必须是 1 到 {max} 之间的整数', '{field}必須是 1 到 {max} 之間的整數'),
  leverageHeldLong: t('A long position is open at {leverage}x: its leverage cannot change', '多仓持仓中（{leverage}x），不能调整多仓杠杆', '多倉持倉中（{leverage}x），不能調整多倉槓桿'),
  leverageHeldShort: t('A short position is open at {leverage}x: its leverage cannot change', '空仓持仓中（{leverage}x），不能调整空仓杠杆', '空倉持倉中（{leverage}x），不能調整空倉槓桿'),
  leverageWaitingLong: t('A long order or plan is waiting at {leverage}x: cancel it before changing the long leverage', '有等待中的多仓委托或计划（{leverage}x），撤销后才能调整多仓杠杆', '有等待中的多倉委託或計畫（{leverage}x），撤銷後才能調整多倉槓桿'),
  leverageWaitingShort: t('A short order or plan is waiting at {leverage}x: cancel it before changing the short leverage', '有等待中的空仓委托或计划（{leverage}x），撤销后才能调整空仓杠杆', '有等待中的空倉委託或計畫（{leverage}x），撤銷後才能調整空倉槓桿'),
  minNotional: t('Minimum notional value is {min} USDT', '最小名义价值为 {min} USDT', '最小名義價值為 {min} USDT'),
  perpSizeTooSmall: t('The margin is too small to open any {coin}', '保证金过小，无法开出 {coin}', '保證金過小，無法開出 {coin}'),
  closeAboveSize: t('The close amount is above the position size of {size} {coin}', '平仓数量超过持仓数量 {size} {coin}', '平倉數量超過持倉數量 {size} {coin}'),
  marginType: t('type must be "ADD" or "REDUCE"', '类型必须是 "ADD" 或 "REDUCE"', '類型必須是 "ADD" 或 "REDUCE"'),
  reduceAboveMax: t('At most {max} USDT of margin can be reduced', '最多可减少 {max} USDT 保证金', '最多可減少 {max} USDT 保證金'),
  planType: t('planType must be "open" or "close"', '计划类型必须是 "open" 或 "close"', '計畫類型必須是 "open" 或 "close"'),
  tpAboveMark: t('The take-profit price of a long position must be above the mark price {mark}', '多仓止盈价必须高于标记价格 {mark}', '多倉停利價必須高於標記價格 {mark}'),
  tpBelowMark: t('The take-profit price of a short position must be below the mark price {mark}', '空仓止盈价必须低于标记价格 {mark}', '空倉停利價必須低於標記價格 {mark}'),
  slBelowMark: t('The stop-loss price of a long position must be below the mark price {mark}', '多仓止损价必须低于标记价格 {mark}', '多倉停損價必須低於標記價格 {mark}'),
  slAboveMark: t('The stop-loss price of a short position must be above the mark price {mark}', '空仓止损价必须高于标记价格 {mark}', '空倉停損價必須高於標記價格 {mark}'),
  positionNotFound: t('Position not found or already closed', '仓位不存在或已平仓', '倉位不存在或已平倉'),
  planExpired: t('The plan order has expired and cannot be cancelled', '该计划委托已失效，无法撤销', '該計畫委託已失效，無法撤銷'),
  // uploads
  uploadMultipart: t('Send the picture as a multipart upload in the field "files"', '请以 multipart 方式在字段 "files" 中上传图片', '請以 multipart 方式在欄位 "files" 中上傳圖片'),
  uploadNoFile: t('No picture in the field "files"', '字段 "files" 中没有图片', '欄位 "files" 中沒有圖片'),
  uploadTooLarge: t('The picture is larger than {mb} MB', '图片超过 {mb} MB', '圖片超過 {mb} MB'),
  uploadUnreadable: t('The upload could not be read, please try again', '上传内容无法读取，请重试', '上傳內容無法讀取，請重試'),
  notAnImage: t('Only PNG, JPEG, GIF or WebP images can be uploaded', '只能上传 PNG、JPEG、GIF 或 WebP 图片', '只能上傳 PNG、JPEG、GIF 或 WebP 圖片'),
  uploadQuota: t('Upload limit reached: at most {files} pictures and {mb} MB per account', '已达上传上限：每个账户最多 {files} 张图片、共 {mb} MB', '已達上傳上限：每個帳戶最多 {files} 張圖片、共 {mb} MB'),
  // identity verification
  idName: t('The name must be 2 to 20 Chinese characters or "·"', '姓名须为 2 到 20 个汉字或 "·"', '姓名須為 2 到 20 個漢字或 "·"'),
  idCardNumber: t('An ID card number is 17 digits followed by a digit or X', '身份证号为 17 位数字加 1 位数字或 X', '身分證號為 17 位數字加 1 位數字或 X'),
  idDocNumber: t('The document number must be 5 to 32 letters or digits', '证件号码须为 5 到 32 位字母或数字', '證件號碼須為 5 到 32 位字母或數字'),
  dayFormat: t('{field} must read YYYY-MM-DD', '{field}格式须为 YYYY-MM-DD', '{field}格式須為 YYYY-MM-DD'),
  idExpired: t('The document has expired', '证件已过期', '證件已過期'),
  idPhoto: t('{field} must be a picture you uploaded', '{field}须为您上传的图片', '{field}須為您上傳的圖片'),
  idUnderReview: t('Your identity verification is under review', '您的实名认证正在审核中', '您的實名認證正在審核中'),
  idVerified: t('Your identity is already verified', '您已完成实名认证', '您已完成實名認證'),
  // investment products
  productUnavailable: t('This product does not exist or cannot be subscribed', '该产品不存在或无法申购', '該產品不存在或無法申購'),
  personalQuota: t('Above your personal quota: at most {amount} {coin} more', '超出个人额度：最多还可申购 {amount} {coin}', '超出個人額度：最多還可申購 {amount} {coin}'),
  productQuota: t('Above the product quota: at most {amount} {coin} left', '超出产品剩余额度：仅剩 {amount} {coin}', '超出產品剩餘額度：僅剩 {amount} {coin}'),
  redeemAbovePrincipal: t('You can redeem at most {amount} {coin}', '最多可赎回 {amount} {coin}', '最多可贖回 {amount} {coin}'),
  holdingNotFound: t('Holding not found', '持仓不存在', '持倉不存在'),
  earnPositionNotFound: t('Position not found', '持仓不存在', '持倉不存在'),
  // member centre and security
  fundPinNotSet: t('Please set a fund password first', '请先设置资金密码', '請先設定資金密碼'),
  fundPinExists: t('A fund password is already set; change it instead', '已设置资金密码，请修改', '已設定資金密碼，請修改'),
  fundPinSixDigits: t('The fund password is 6 digits', '资金密码为 6 位数字', '資金密碼為 6 位數字'),
  wrongFundPin: t('Incorrect fund password', '资金密码错误', '資金密碼錯誤'),
  fundPinLocked: t('Too many wrong fund passwords, please try again in {minutes} minutes', '资金密码错误次数过多，请 {minutes} 分钟后再试', '資金密碼錯誤次數過多，請 {minutes} 分鐘後再試'),
  sameFundPin: t('The new fund password must differ from the current one', '新资金密码不能与当前密码相同', '新資金密碼不能與目前密碼相同'),
  noEmailBound: t('No email is bound to this account', '该账户未绑定邮箱', '該帳戶未綁定電子郵件'),
  noPhoneBound: t('No phone number is bound to this account', '该账户未绑定手机号', '該帳戶未綁定手機號碼'),
  emailAlreadyBound: t('An email is already bound; change it instead', '已绑定邮箱，请更换', '已綁定電子郵件，請更換'),
  phoneAlreadyBound: t('A phone number is already bound; change it instead', '已绑定手机号，请更换', '已綁定手機號碼，請更換'),
  notBoundEmail: t('This is not the email bound to your account', '该邮箱不是当前绑定的邮箱', '該電子郵件不是目前綁定的電子郵件'),
  notBoundPhone: t('This is not the phone number bound to your account', '该手机号不是当前绑定的手机号', '該手機號碼不是目前綁定的手機號碼'),
  wrongOldCode: t('Incorrect or expired code for the original binding', '原绑定验证码错误或已过期', '原綁定驗證碼錯誤或已過期'),
  googleAlreadyBound: t('Google Authenticator is already bound', '已绑定谷歌验证器', '已綁定 Google 驗證器'),
  googleKeyExpired: t('This key is no longer valid, please open the page again for a new one', '该密钥已失效，请重新进入页面获取', '該金鑰已失效，請重新進入頁面取得'),
  wrongCurrentPassword: t('Incorrect current password', '当前密码错误', '目前密碼錯誤'),
  loginPwdRule: t('The new password must be 5 to 15 letters or digits', '新密码须为 5 到 15 位字母或数字', '新密碼須為 5 到 15 位字母或數字'),
  samePassword: t('The new password must differ from the current one', '新密码不能与当前密码相同', '新密碼不能與目前密碼相同'),
  nicknameLength: t('The nickname must be 1 to 20 characters', '昵称须为 1 到 20 个字符', '暱稱須為 1 到 20 個字元'),
  sessionNotFound: t('This device is no longer signed in', '该设备已不在登录状态', '該裝置已不在登入狀態'),
  ownSession: t('This is the device you are using; log out from the My page instead', '这是当前使用的设备，请在“我的”页面退出登录', '這是目前使用的裝置，請在「我的」頁面登出'),
  // peer-to-peer and the fund PIN
  verifyFirst: t('Please complete identity verification first', '请先完成实名认证', '請先完成實名認證'),
  paymentAccountNotFound: t('Payment method not found', '收款方式不存在', '收款方式不存在'),
  paymentTypeUnavailable: t('This payment method is not available', '该收款方式暂不可用', '該收款方式暫不可用'),
  paymentTypeFixed: t('The type of a payment method cannot be changed', '收款方式类型不可修改', '收款方式類型不可修改'),
  tooManyPaymentAccounts: t('At most {max} payment methods per account', '每个账户最多 {max} 个收款方式', '每個帳戶最多 {max} 個收款方式'),
  paymentAccountInUse: t('This payment method is used by an order in progress', '该收款方式正被进行中的订单使用', '該收款方式正被進行中的訂單使用'),
  paymentAccountDisabled: t('This payment method is disabled', '该收款方式已停用', '該收款方式已停用'),
  pictureAddress: t('{field} must be an uploaded picture', '{field}必须是已上传的图片', '{field}必須是已上傳的圖片'),
  digitsOnly: t('{field} may hold digits only', '{field}只能包含数字', '{field}只能包含數字'),
  unknownFiat: t('Unknown fiat currency: {fiat}', '未知的法币：{fiat}', '未知的法幣：{fiat}'),
  adNotFound: t('This ad is no longer available', '该广告已下架', '該廣告已下架'),
  ownAd: t('You cannot trade with your own ad', '不能与自己的广告交易', '不能與自己的廣告交易'),
  wrongAdSide: t('This ad is on the other side', '该广告方向不符', '該廣告方向不符'),
  c2cAmountScale: t('The quantity can have at most {scale} decimals for {coin}', '{coin} 的数量最多 {scale} 位小数', '{coin} 的數量最多 {scale} 位小數'),
  adShort: t('Only {available} {coin} is left on this ad', '该广告仅剩 {available} {coin}', '該廣告僅剩 {available} {coin}'),
  belowAdMin: t('The order amount is below the ad\'s minimum of {min} {fiat}', '订单金额低于广告最低限额 {min} {fiat}', '訂單金額低於廣告最低限額 {min} {fiat}'),
  aboveAdMax: t('The order amount is above the ad\'s maximum of {max} {fiat}', '订单金额高于广告最高限额 {max} {fiat}', '訂單金額高於廣告最高限額 {max} {fiat}'),
  paymentTypeNotAccepted: t('This ad does not accept this payment method', '该广告不支持此收款方式', '該廣告不支援此收款方式'),
  c2cOrderNotFound: t('Order not found', '订单不存在', '訂單不存在'),
  c2cWrongStatus: t('This cannot be done while the order is {status}', '订单当前状态（{status}）不允许此操作', '訂單目前狀態（{status}）不允許此操作'),
  onlyBuyer: t('Only the buyer can do this', '仅买家可执行此操作', '僅買家可執行此操作'),
  onlySeller: t('Only the seller can do this', '仅卖家可执行此操作', '僅賣家可執行此操作'),
  notYourAnswer: t('The party who asked cannot answer the request', '发起方不能回应自己的请求', '發起方不能回應自己的請求'),
  appealTypeNotAllowed: t('This appeal type is not allowed for this order', '该订单不允许此申诉类型', '該訂單不允許此申訴類型'),
  appealTooSoon: t('Please wait {minutes} minutes before filing another appeal on this order', '请等待 {minutes} 分钟后再对该订单发起申诉', '請等待 {minutes} 分鐘後再對該訂單發起申訴'),
  notYourAppeal: t('Only the party who filed the appeal can withdraw it', '仅申诉发起方可撤销申诉', '僅申訴發起方可撤銷申訴'),
  alreadyReviewed: t('You have already reviewed this order', '您已评价过该订单', '您已評價過該訂單'),
  reviewScore: t('{field} must be a score from 1 to 5', '{field}须为 1 到 5 分', '{field}須為 1 到 5 分'),
  chatFull: t('This chat is full', '聊天记录已满', '聊天記錄已滿'),
  booleanField: t('{field} must be true or false', '{field}必须是 true 或 false', '{field}必須是 true 或 false'),
  // publishing and steering one's own ads
  c2cPairUnavailable: t('This trading pair is not open for ads', '该交易对暂不支持发布广告', '該交易對暫不支援發布廣告'),
  adPriceBand: t('The unit price must be within {lower} ~ {upper} {fiat}', '单价须在 {lower} ~ {upper} {fiat} 之间', '單價須在 {lower} ~ {upper} {fiat} 之間'),
  floatNotAllowed: t('Floating price is not supported for this pair', '该交易对不支持浮动价格', '該交易對不支援浮動價格'),
  premiumRange: t('The premium rate must be within ±{percent}%', '溢价率须在 ±{percent}% 以内', '溢價率須在 ±{percent}% 以內'),
  signedDecimal: t('{field} must be a plain decimal number', '{field}必须是普通小数', '{field}必須是一般小數'),
  belowPairFloor: t('The minimum amount cannot be below the pair limit {floor} {fiat}', '最小限额不能低于交易对下限 {floor} {fiat}', '最小限額不能低於交易對下限 {floor} {fiat}'),
  minAboveMax: t('The maximum amount cannot be less than the minimum amount', '最大限额不能小于最小限额', '最大限額不能小於最小限額'),
  maxAboveTotal: t('The maximum amount cannot exceed the ad total', '最大限额不能超过广告总额', '最大限額不能超過廣告總額'),
  deadlineRange: t('The payment deadline must be a whole number of minutes from {min} to {max}', '付款时限须为 {min} 到 {max} 之间的整数分钟', '付款時限須為 {min} 到 {max} 之間的整數分鐘'),
  remarkTooLong: t('The remark can be at most {max} characters', '备注最多 {max} 个字', '備註最多 {max} 個字'),
  paymentAccountCount: t('Choose 1 to {max} payment methods', '请选择 1 到 {max} 个收款方式', '請選擇 1 到 {max} 個收款方式'),
  paymentAccountRepeated: t('A payment method is chosen twice', '收款方式重复', '收款方式重複'),
  idList: t('{field} must be a list of ids', '{field}必须是编号列表', '{field}必須是編號列表'),
  adWrongStatus: t('This cannot be done while the ad is {status}', '广告当前状态（{status}）不允许此操作', '廣告目前狀態（{status}）不允許此操作'),
  adHasOrders: t('This ad has orders in progress and cannot be paused yet', '该广告有进行中的订单，暂不能暂停', '該廣告有進行中的訂單，暫不能暫停'),
  merchantNotFound: t('Merchant not found', '商家不存在', '商家不存在'),

  // ---- what records say, worded when they are read ----
  // names
  payBank: t('Bank Card', '银行卡', '銀行卡'),
  payAlipay: t('Alipay', '支付宝', '支付寶'),
  payWechat: t('WeChat Pay', '微信支付', '微信支付'),
  payPaypal: t('PayPal', 'PayPal', 'PayPal'),
  payFieldBank: t('Bank', '开户银行', '開戶銀行'),
  payFieldCardNumber: t('Card Number', '银行卡号', '銀行卡號'),
  payFieldBranch: t('Branch', '开户支行', '開戶支行'),
  payFieldAccount: t('Account', '账号', '帳號'),
  payFieldQrCode: t('Payment QR Code', '收款二维码', '收款二維碼'),
  payFieldEmail: t('E-mail', '邮箱', '電子郵件'),
  fiatCNY: t('Chinese Yuan', '人民币', '人民幣'),
  fiatUSD: t('US Dollar', '美元', '美元'),
  fiatEUR: t('Euro', '欧元', '歐元'),
  fiatHKD: t('Hong Kong Dollar', '港币', '港幣'),
  fiatTWD: t('New Taiwan Dollar', '新台币', '新台幣'),
  fiatJPY: t('Japanese Yen', '日元', '日圓'),
  newUserProduct: t('New User Exclusive', '新人专享', '新人專享'),
  supportName: t('Support', '客服', '客服'),
  notifyInvestSubscribe: t('Investment', '理财申购', '理財申購'),
  notifyInvestRedeemed: t('Redeemed', '理财赎回', '理財贖回'),
  notifyC2cTrade: t('C2C Trade', 'C2C交易', 'C2C交易'),
  notifyC2cRisk: t('C2C Risk Control', 'C2C风控', 'C2C風控'),
  notifyAuthPassed: t('ID Verification Passed', '认证通过', '認證通過'),
  notifyAuthRejected: t('ID Verification Rejected', '认证驳回', '認證駁回'),
  notifyDeposit: t('Deposit', '充值', '充值'),
  notifyWithdraw: t('Withdrawal', '提现', '提現'),
  notifyPerpLiquidation: t('Perpetual Liquidation', '永续强平', '永續強平'),
  notifySystem: t('System', '系统通知', '系統通知'),
  // remarks and reasons
  aboutMinutes: t('About {minutes} minutes', '约 {minutes} 分钟', '約 {minutes} 分鐘'),
  reviewPassed: t('Review passed', '审核通过', '審核通過'),
  riskListedAddress: t('The address is on the risk-control list', '该地址在风控名单中', '該地址在風控名單中'),
  txNotOnChain: t('The transaction was not found on the {chain} network', '在 {chain} 网络上未找到该交易', '在 {chain} 網路上未找到該交易'),
  amountMismatch: t('The transferred amount did not match the order', '转账金额与订单不符', '轉帳金額與訂單不符'),
  idPhotoBlurred: t('The document photo is blurred; please upload a clear photo with all four corners visible.', '证件照片模糊，请上传四角完整、清晰的照片。', '證件照片模糊，請上傳四角完整、清晰的照片。'),
  openingBalance: t('Opening balance', '期初余额', '期初餘額'),
  rebateFrom: t('Rebate from {uid}', '来自 {uid} 的返佣', '來自 {uid} 的返佣'),
  // notices
  welcomeTitle: t('Welcome to Corvane', '欢迎来到 Corvane', '歡迎來到 Corvane'),
  welcomeBody: t('Your account is ready. Deposit to start trading.', '您的账户已开通，充值即可开始交易。', '您的帳戶已開通，充值即可開始交易。'),
  idPassedTitle: t('ID verification passed', '实名认证已通过', '實名認證已通過'),
  idPassedBody: t('Your identity verification has been approved.', '您的实名认证已审核通过。', '您的實名認證已審核通過。'),
  idRejectedTitle: t('ID verification not approved', '实名认证未通过', '實名認證未通過'),
  idRejectedBody: t('Your identity verification was not approved: {reason}', '您的实名认证未通过：{reason}', '您的實名認證未通過：{reason}'),
  depositCreatedTitle: t('Deposit order created', '充值订单已创建', '充值訂單已建立'),
  depositCreatedBody: t('Transfer {amount} {coin} over {chain} to the address of order {orderNo}.', '请通过 {chain} 网络向订单 {orderNo} 的地址转入 {amount} {coin}。', '請透過 {chain} 網路向訂單 {orderNo} 的地址轉入 {amount} {coin}。'),
  depositProofTitle: t('Deposit proof received', '已收到充值凭证', '已收到充值憑證'),
  depositProofBody: t('The transfer of order {orderNo} is being confirmed on chain.', '订单 {orderNo} 的转账正在链上确认。', '訂單 {orderNo} 的轉帳正在鏈上確認。'),
  depositCreditedTitle: t('Deposit credited', '充值到账', '充值到帳'),
  depositCreditedBody: t('{amount} {coin} has been credited to your spot account.', '{amount} {coin} 已存入您的现货账户。', '{amount} {coin} 已存入您的現貨帳戶。'),
  depositExpiredTitle: t('Deposit order expired', '充值订单已过期', '充值訂單已過期'),
  depositExpiredBody: t('Your {coin} deposit order {orderNo} expired unpaid.', '您的 {coin} 充值订单 {orderNo} 未支付，已过期。', '您的 {coin} 充值訂單 {orderNo} 未支付，已過期。'),
  depositClosedTitle: t('Deposit order closed', '充值订单已关闭', '充值訂單已關閉'),
  depositClosedBody: t('Your {coin} deposit order {orderNo} was closed: {reason}.', '您的 {coin} 充值订单 {orderNo} 已关闭：{reason}。', '您的 {coin} 充值訂單 {orderNo} 已關閉：{reason}。'),
  withdrawSubmittedTitle: t('Withdrawal submitted', '提现已提交', '提現已提交'),
  withdrawSubmittedBody: t('Your withdrawal of {amount} {coin} ({orderNo}) awaits review.', '您的 {amount} {coin} 提现（{orderNo}）正在等待审核。', '您的 {amount} {coin} 提現（{orderNo}）正在等待審核。'),
  withdrawApprovedTitle: t('Withdrawal approved', '提现已审核通过', '提現已審核通過'),
  withdrawApprovedBody: t('Your {coin} withdrawal {orderNo} was approved and will be sent on chain.', '您的 {coin} 提现 {orderNo} 已审核通过，即将上链发送。', '您的 {coin} 提現 {orderNo} 已審核通過，即將上鏈發送。'),
  withdrawRejectedTitle: t('Withdrawal rejected', '提现被拒绝', '提現被拒絕'),
  withdrawRejectedBody: t('Your {coin} withdrawal {orderNo} was rejected; {amount} {coin} is available again.', '您的 {coin} 提现 {orderNo} 被拒绝，{amount} {coin} 已恢复可用。', '您的 {coin} 提現 {orderNo} 被拒絕，{amount} {coin} 已恢復可用。'),
  withdrawCompletedTitle: t('Withdrawal completed', '提现已完成', '提現已完成'),
  withdrawSentBody: t('{amount} {coin} was sent to {address}.', '{amount} {coin} 已发送至 {address}。', '{amount} {coin} 已發送至 {address}。'),
  withdrawCancelledTitle: t('Withdrawal cancelled', '提现已取消', '提現已取消'),
  withdrawCancelledBody: t('Your {coin} withdrawal {orderNo} was cancelled; {amount} {coin} is available again.', '您的 {coin} 提现 {orderNo} 已取消，{amount} {coin} 已恢复可用。', '您的 {coin} 提現 {orderNo} 已取消，{amount} {coin} 已恢復可用。'),
  c2cNoticeTitle: t('P2P order update', 'C2C 订单动态', 'C2C 訂單動態'),
  c2cBuyerTook: t('A buyer took your ad: order {orderNo}, {amount} {fiat}.', '买家接了您的广告：订单 {orderNo}，{amount} {fiat}。', '買家接了您的廣告：訂單 {orderNo}，{amount} {fiat}。'),
  c2cSellerTook: t('A seller took your ad: order {orderNo}, {amount} {fiat}.', '卖家接了您的广告：订单 {orderNo}，{amount} {fiat}。', '賣家接了您的廣告：訂單 {orderNo}，{amount} {fiat}。'),
  c2cBuyerPaid: t('The buyer has paid order {orderNo}. Please check and release.', '买家已支付订单 {orderNo}，请核实收款后放币。', '買家已支付訂單 {orderNo}，請核實收款後放幣。'),
  c2cCompleted: t('Order {orderNo} is completed: {amount} {coin} credited to your fiat account.', '订单 {orderNo} 已完成：{amount} {coin} 已存入您的法币账户。', '訂單 {orderNo} 已完成：{amount} {coin} 已存入您的法幣帳戶。'),
  c2cBuyerCanceled: t('The buyer canceled order {orderNo}.', '买家已取消订单 {orderNo}。', '買家已取消訂單 {orderNo}。'),
  c2cBuyerAsksCancel: t('The buyer asks to cancel order {orderNo}.', '买家申请取消订单 {orderNo}。', '買家申請取消訂單 {orderNo}。'),
  c2cSellerAsksCancel: t('The seller asks to cancel order {orderNo}.', '卖家申请取消订单 {orderNo}。', '賣家申請取消訂單 {orderNo}。'),
  c2cCancelApproved: t('Your request to cancel order {orderNo} was approved.', '您取消订单 {orderNo} 的申请已被同意。', '您取消訂單 {orderNo} 的申請已被同意。'),
  c2cCancelRejected: t('Your request to cancel order {orderNo} was rejected.', '您取消订单 {orderNo} 的申请已被拒绝。', '您取消訂單 {orderNo} 的申請已被拒絕。'),
  c2cAppealFiled: t('An appeal was filed on order {orderNo}.', '订单 {orderNo} 已被发起申诉。', '訂單 {orderNo} 已被發起申訴。'),
  // the demo member's older notices
  maintenanceTitle: t('Scheduled maintenance', '系统维护通知', '系統維護通知'),
  maintenanceBody: t('Trading will pause for 10 minutes on Sunday at 02:00 UTC.', '交易将于周日 02:00 UTC 暂停 10 分钟。', '交易將於週日 02:00 UTC 暫停 10 分鐘。'),
  withdrawSentShortBody: t('Your withdrawal of {amount} {coin} has been sent.', '您的 {amount} {coin} 提现已发送。', '您的 {amount} {coin} 提現已發送。'),
  withdrawReviewTitle: t('Withdrawal under review', '提现审核中', '提現審核中'),
  withdrawReviewBody: t('Your withdrawal of {amount} {coin} is under review.', '您的 {amount} {coin} 提现正在审核中。', '您的 {amount} {coin} 提現正在審核中。'),
  subscribedTitle: t('Subscription confirmed', '申购成功', '申購成功'),
  subscribedFixedBody: t('You subscribed {amount} {coin} to the {days}-day fixed product.', '您已申购 {amount} {coin} 的 {days} 天定期产品。', '您已申購 {amount} {coin} 的 {days} 天定期產品。'),
  subscribedFlexibleBody: t('You subscribed {amount} {coin} to the flexible product.', '您已申购 {amount} {coin} 的活期产品。', '您已申購 {amount} {coin} 的活期產品。'),
  redeemedTitle: t('Redemption completed', '赎回完成', '贖回完成'),
  redeemedBody: t('{amount} {coin} has been redeemed to your spot account.', '{amount} {coin} 已赎回至您的现货账户。', '{amount} {coin} 已贖回至您的現貨帳戶。'),
  interestPaidTitle: t('Interest paid', '利息已发放', '利息已發放'),
  interestPaidBody: t('{amount} {coin} interest has been paid to your earn account.', '{amount} {coin} 利息已发放至您的理财账户。', '{amount} {coin} 利息已發放至您的理財帳戶。'),
  c2cDoneTitle: t('P2P order completed', 'C2C 订单已完成', 'C2C 訂單已完成'),
  c2cDoneBody: t('Order {orderNo} is completed.', '订单 {orderNo} 已完成。', '訂單 {orderNo} 已完成。'),
  c2cPaidTitle: t('P2P order paid', 'C2C 订单已付款', 'C2C 訂單已付款'),
  c2cPaidBody: t('The buyer has paid for order {orderNo}.', '买家已为订单 {orderNo} 付款。', '買家已為訂單 {orderNo} 付款。'),
  c2cCanceledTitle: t('P2P order cancelled', 'C2C 订单已取消', 'C2C 訂單已取消'),
  c2cCanceledBody: t('Order {orderNo} was cancelled by the buyer.', '订单 {orderNo} 已被买家取消。', '訂單 {orderNo} 已被買家取消。'),
  c2cRiskTitle: t('P2P risk notice', 'C2C 风险提示', 'C2C 風險提示'),
  c2cRiskBody: t('Please trade only inside the app and never release coins before payment arrives.', '请仅在应用内交易，收到付款前切勿放币。', '請僅在應用程式內交易，收到付款前切勿放幣。'),
  c2cLimitTitle: t('P2P limit raised', 'C2C 限额已提高', 'C2C 限額已提高'),
  c2cLimitBody: t('Your daily P2P limit is now {amount} {fiat}.', '您的 C2C 每日限额已调整为 {amount} {fiat}。', '您的 C2C 每日限額已調整為 {amount} {fiat}。'),
  liquidatedTitle: t('Position liquidated', '仓位已强平', '倉位已強平'),
  liquidatedBody: t('Your {symbol} long position was liquidated at {price}.', '您的 {symbol} 多仓已在 {price} 强平。', '您的 {symbol} 多倉已在 {price} 強平。'),
  marginCallTitle: t('Margin call', '追加保证金提醒', '追加保證金提醒'),
  marginCallBody: t('Your {symbol} position is close to liquidation.', '您的 {symbol} 仓位接近强平。', '您的 {symbol} 倉位接近強平。'),
  listingTitle: t('New listing', '新币上线', '新幣上線'),
  listingBody: t('{symbol} perpetual trading is now open.', '{symbol} 永续合约现已开放交易。', '{symbol} 永續合約現已開放交易。'),
  securityTitle: t('Security reminder', '安全提醒', '安全提醒'),
  securityBody: t('Never share your verification codes or fund password with anyone.', '切勿向任何人透露您的验证码或资金密码。', '切勿向任何人透露您的驗證碼或資金密碼。'),
  feeTitle: t('Fee update', '手续费调整', '手續費調整'),
  feeBody: t('Spot maker fees are lowered to {rate} %.', '现货挂单手续费已降至 {rate}%。', '現貨掛單手續費已降至 {rate}%。'),
  reportTitle: t('Weekly report', '每周报告', '每週報告'),
  reportBody: t('Your weekly trading report is ready.', '您的每周交易报告已生成。', '您的每週交易報告已生成。'),
  // the trade chat's own lines
  chatOrderCreated: t('Order created. The buyer has {minutes} minutes to pay {amount} {fiat}.', '订单已创建，买家需在 {minutes} 分钟内支付 {amount} {fiat}。', '訂單已建立，買家需在 {minutes} 分鐘內支付 {amount} {fiat}。'),
  chatMarkedPaid: t('The buyer marked the order as paid. Seller, please check the payment and release.', '买家已标记付款，请卖家核实收款后放币。', '買家已標記付款，請賣家核實收款後放幣。'),
  chatReleased: t('The seller released the coin. The order is completed.', '卖家已放币，订单已完成。', '賣家已放幣，訂單已完成。'),
  chatCanceled: t('The order was canceled: {reason}.', '订单已取消：{reason}。', '訂單已取消：{reason}。'),
  chatBuyerAskedCancel: t('The buyer asked for a mutual cancellation: {reason}.', '买家发起协商取消：{reason}。', '買家發起協商取消：{reason}。'),
  chatSellerAskedCancel: t('The seller asked for a mutual cancellation: {reason}.', '卖家发起协商取消：{reason}。', '賣家發起協商取消：{reason}。'),
  chatCancelRejected: t('The mutual cancellation was rejected; the order goes on.', '协商取消被拒绝，订单继续进行。', '協商取消被拒絕，訂單繼續進行。'),
  chatAppealOpened: t('Support has joined this chat and is looking into the appeal. Please send your payment proof here.', '客服已加入会话并正在处理申诉，请在此发送付款凭证。', '客服已加入對話並正在處理申訴，請在此傳送付款憑證。'),
  chatAppealWithdrawn: t('The appeal was withdrawn; the order goes on.', '申诉已撤销，订单继续进行。', '申訴已撤銷，訂單繼續進行。'),
  chatAppealClosed: t('Support closed the appeal; the order goes on.', '客服已结束申诉，订单继续进行。', '客服已結束申訴，訂單繼續進行。'),
} satisfies Record<string, Texts>

export type MsgKey = keyof typeof MESSAGES

/** How fields are named in messages; a field not listed is named by its key. */
const FIELDS: Record<string, Texts> = {
  contactType: t('Contact type', '联系方式类型', '聯絡方式類型'),
  contact: t('Account', '账号', '帳號'),
  loginType: t('Sign-in type', '登录方式', '登入方式'),
  loginPwd: t('Password', '密码', '密碼'),
  newLoginPwd: t('Password', '密码', '密碼'),
  verificationCode: t('Verification code', '验证码', '驗證碼'),
  preAuthToken: t('Sign-in token', '登录凭证', '登入憑證'),
  googleVerCode: t('Google verification code', '谷歌验证码', 'Google 驗證碼'),
  dictTypeCode: t('Dictionary type', '字典类型', '字典類型'),
  id: t('id', '编号', '編號'),
  orderId: t('orderId', '订单号', '訂單號'),
  symbolCode: t('symbolCode', '交易对', '交易對'),
  symbol: t('symbol', '交易对', '交易對'),
  amount: t('amount', '数量', '數量'),
  price: t('price', '价格', '價格'),
  triggerPrice: t('triggerPrice', '触发价', '觸發價'),
  entrustType: t('entrustType', '委托类型', '委託類型'),
  execType: t('execType', '执行方式', '執行方式'),
  side: t('side', '方向', '方向'),
  pageNum: t('pageNum', '页码', '頁碼'),
  pageSize: t('pageSize', '每页条数', '每頁筆數'),
  limit: t('limit', '条数', '筆數'),
  tickSize: t('tickSize', '价格精度', '價格精度'),
  assetCodes: t('assetCodes', '币种', '幣種'),
  inviteCode: t('Invite code', '邀请码', '邀請碼'),
  phoneAreaCode: t('Area code', '区号', '區號'),
  idType: t('Document type', '证件类型', '證件類型'),
  realName: t('Full name', '姓名', '姓名'),
  idNumber: t('Document number', '证件号码', '證件號碼'),
  expiryDate: t('Expiry date', '有效期', '有效期'),
  identityCardPic1: t('Front photo', '正面照片', '正面照片'),
  identityCardPic2: t('Back photo', '背面照片', '背面照片'),
  bizType: t('Business type', '业务类型', '業務類型'),
  oldPwd: t('Current password', '当前密码', '目前密碼'),
  newPwd: t('New password', '新密码', '新密碼'),
  verifyCode: t('Verification code', '验证码', '驗證碼'),
  oldVerificationCode: t('Original binding code', '原绑定验证码', '原綁定驗證碼'),
  googleSecretKey: t('Authenticator key', '验证器密钥', '驗證器金鑰'),
  nickName: t('Nickname', '昵称', '暱稱'),
  notifyLangCode: t('Notification language', '通知语言', '通知語言'),
  readFlag: t('readFlag', '已读状态', '已讀狀態'),
  status: t('status', '状态', '狀態'),
  margin: t('margin', '保证金', '保證金'),
  size: t('size', '数量', '數量'),
  leverage: t('leverage', '杠杆', '槓桿'),
  longLeverage: t('longLeverage', '多仓杠杆', '多倉槓桿'),
  shortLeverage: t('shortLeverage', '空仓杠杆', '空倉槓桿'),
  positionId: t('positionId', '仓位', '倉位'),
  newMargin: t('newMargin', '新保证金', '新保證金'),
  takeProfitPrice: t('takeProfitPrice', '止盈价', '停利價'),
  stopLossPrice: t('stopLossPrice', '止损价', '停損價'),
  direction: t('direction', '方向', '方向'),
  period: t('period', '周期', '週期'),
}

/** Account names, for `{account}`. */
const ACCOUNTS: Record<string, Texts> = {
  SPOT: t('Spot Account', '现货账户', '現貨帳戶'),
  FUTURES: t('Futures Account', '合约账户', '合約帳戶'),
  FIAT: t('Fiat Account', '法币账户', '法幣帳戶'),
  INVEST: t('Earn Account', '理财账户', '理財帳戶'),
}

/**
 * What a record keeps in place of words: a message with its values, or the name of a code (the
 * label the app's own catalogue gives it). It is worded by the request that reads the record.
 */
export type Phrase = Message | { dict: string; code: string }
export type Message = { key: MsgKey; params?: MsgParams }
/** A text kept as it was written (by a member or an operator), or a phrase. */
export type Text = string | Phrase

export type MsgParams = Record<string, string | number | Phrase>

export const phrase = (key: MsgKey, params?: MsgParams): Phrase => (params ? { key, params } : { key })
export const codeName = (dict: string, code: string): Phrase => ({ dict, code })

/** The request's language: the `Lang` header, else `Accept-Language`, else English. */
export function langOf(headers: Record<string, string | string[] | undefined>): Lang {
  for (const name of ['lang', 'accept-language']) {
    const raw = headers[name]
    const v = (Array.isArray(raw) ? raw[0] : raw)?.trim().slice(0, 32)
    const hit = LANGS.find((l) => l.toLowerCase() === v?.toLowerCase())
    if (hit) return hit
  }
  return 'en-US'
}

export function fieldName(field: string, lang: Lang): string {
  return Object.prototype.hasOwnProperty.call(FIELDS, field) ? FIELDS[field][lang] : field
}

const plain = (v: string | number): string => String(v).replace(/[\u0000-\u001f\u007f-\u009f]/g, '')

// echoed input is shown in a toast: short, and without control characters
function shown(v: string | number): string {
  const s = plain(v)
  return s.length > 40 ? s.slice(0, 40) + '…' : s
}

function fill(key: MsgKey, lang: Lang, params: MsgParams, value: (v: string | number) => string): string {
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in params)) return whole
    const v = params[name]
    if (typeof v === 'object') return word(v, lang)
    if (name === 'field') return fieldName(String(v), lang)
    const account = name === 'account' ? ACCOUNTS[String(v)] : undefined
    return account ? account[lang] : value(v)
  })
}

/** The text of a message in a language; `field` names a field through the field table. */
export function say(key: MsgKey, lang: Lang = 'en-US', params: MsgParams = {}): string {
  return fill(key, lang, params, shown)
}

/** A phrase in a language. Its values are the server's own (order numbers, addresses): never cut. */
export function word(p: Phrase, lang: Lang = 'en-US'): string {
  return 'dict' in p ? dictName(p.dict, p.code, lang) : fill(p.key, lang, p.params ?? {}, plain)
}

export function wordText(x: Text, lang: Lang = 'en-US'): string {
  return typeof x === 'string' ? x : word(x, lang)
}

// The names of codes are the labels of the app's own dictionary catalogue, so the server and
// the app call a status the same in every language.
type Dictionary = Record<string, Record<string, string>>
let dictionaries: Partial<Record<Lang, Dictionary>> | null = null
function dictionary(lang: Lang): Dictionary {
  if (!dictionaries) {
    try {
      const file = fileURLToPath(new URL('../src/locale/messages/dictItem.json', import.meta.url))
      dictionaries = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<Lang, Dictionary>>
    } catch {
      dictionaries = {}
    }
  }
  return dictionaries[lang] ?? {}
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The codes of a dictionary type, in the catalogue's order, each with its name in a language. */
export function dictItems(type: string, lang: Lang): { code: string; name: string }[] {
  const english = dictionary('en-US')
  return own(english, type) ? Object.keys(english[type]).map((code) => ({ code, name: dictName(type, code, lang) })) : []
}

/** A code's name in a language, else in English, else the code itself. */
export function dictName(type: string, code: string, lang: Lang = 'en-US'): string {
  for (const d of [dictionary(lang), dictionary('en-US')]) if (own(d, type) && own(d[type], code)) return d[type][code]
  return code
}
