// What the platform publishes: notices and help articles, newest first, bodies in HTML.
const DAY = 86_400_000

/**
 * One shape serves both notices and help articles; nothing in an article tells which list it came
 * from.
 */
export interface Article {
  /**
   * Unique within its own list only. Notices and help are both numbered from 1, so a lookup must
   * know which list it is searching.
   */
  id: number
  title: string
  /** HTML; may be empty */
  content: string
  /**
   * Publication time in ms since the epoch, worked out from the start time given to ContentDesk.
   */
  at: number
}

/**
 * Keep the newest at the top, as both id and date come from the position. A notice added at the
 * top takes id 1, moves the others up by one and makes each of them three days older. Bodies are
 * HTML, while the titles carry no markup.
 */
const NOTICES: [title: string, content: string][] = [
  [
    'Scheduled maintenance of deposits and withdrawals',
    '<p>Deposits and withdrawals of <strong>all coins</strong> pause for about 30 minutes during the maintenance window. Trading is not affected.</p><ul><li>Spot and futures trading continue.</li><li>Pending withdrawals resume afterwards.</li></ul>',
  ],
  [
    'New spot pair listed: SOL/USDT',
    '<h3>SOL/USDT is live</h3><p>Trading of SOL/USDT opens today. The maker fee for the first week is <em>0.05%</em>.</p>',
  ],
  [
    'Invite friends and earn 20% of their fees',
    '<p>Share your invite code: every fee your friends pay earns you a <strong>20%</strong> rebate, credited in real time.</p><p>See <a href="https://example.com/rebate-rules">the full rules</a>.</p>',
  ],
  [
    'Identity verification now reviewed within one business day',
    '<p>Submissions are reviewed within one business day. You will get a message when the review is done.</p>',
  ],
  [
    'Update on the withdrawal fee of USDT',
    '<p>The network fee of USDT withdrawals on TRC20 goes down to <strong>1 USDT</strong>.</p><table><thead><tr><th>Network</th><th>Fee</th></tr></thead><tbody><tr><td>TRC20</td><td>1 USDT</td></tr><tr><td>ERC20</td><td>5 USDT</td></tr></tbody></table>',
  ],
  [
    'Security reminder: never share your verification codes',
    '<p>Our staff will <strong>never</strong> ask for your password, fund PIN or verification codes.</p><blockquote>If someone does, report it to support at once.</blockquote>',
  ],
  ['Earn: new fixed-term USDT product', '<p>A 30-day fixed-term product for USDT is open for subscription, with daily interest.</p>'],
  [
    'Peer-to-peer trading adds two payment methods',
    '<ol><li>Bank transfer</li><li>Mobile wallet</li></ol><p>Add them under payment accounts.</p>',
  ],
  ['Holiday customer-service hours', ''],
  ['Futures funding rate settles every 8 hours', '<p>The funding rate settles at 00:00, 08:00 and 16:00 UTC.</p>'],
  ['App version 1.4 released', '<p>What is new:</p><ul><li>Dark theme</li><li>Faster charts</li><li>Three languages</li></ul>'],
  ['Protect your account with an authenticator', '<p>Bind an authenticator app under security settings for a second step at sign-in.</p>'],
  ['Trading competition results', '<p>Thanks to everyone who took part. Prizes have been credited to the winners\u2019 spot accounts.</p>'],
  ['Welcome to Corvane', '<p>Welcome! Deposit, trade and earn, all in one app.</p>'],
]

/**
 * Numbered and dated by position like the notices, so inserting an article in the middle changes
 * the id of those below it.
 */
const HELP: [title: string, content: string][] = [
  [
    'How do I verify my identity?',
    '<p>Open <strong>My</strong> → <strong>Identity Verification</strong>, choose a document type, fill in your name and number and upload clear photos of the document.</p>',
  ],
  [
    'How do I deposit coins?',
    '<ol><li>Open Assets and tap Deposit.</li><li>Choose the coin and network.</li><li>Send to the address shown.</li></ol>',
  ],
  ['How do I withdraw coins?', '<p>Open Assets, tap Withdraw, enter the address and amount, then confirm with the verification code.</p>'],
  [
    'What is a limit order?',
    '<p>A limit order fills only at your price or better. A <em>market</em> order fills at once at the best price.</p>',
  ],
  ['How are trading fees charged?', '<p>A buy pays its fee in the coin bought; a sell pays it in the coin received.</p>'],
  [
    'How does the invite rebate work?',
    '<p>Friends who register with your code are bound to you. You earn a share of every fee they pay.</p>',
  ],
  ['How do I set a fund PIN?', '<p>Open security settings and choose Fund PIN. It protects withdrawals and peer-to-peer releases.</p>'],
  ['How do I transfer between accounts?', '<p>Assets → Transfer: choose the two accounts, the coin and the amount.</p>'],
  [
    'What is peer-to-peer trading?',
    '<p>Buy and sell coins for fiat money directly with other members; the platform holds the coins until the trade completes.</p>',
  ],
  [
    'Why was my verification not approved?',
    '<p>The most common reasons: a blurred photo, a cut-off corner, or a name that does not match the document.</p>',
  ],
  ['Contacting customer support', ''],
  ['Getting started', '<p>Register, verify your identity, deposit and start trading.</p>'],
]

/**
 * Turns a list into dated articles without sorting: the result is newest first only because the
 * dates fall as the index rises, which needs a positive spacingDays. Each call builds new objects,
 * so two desks share no articles.
 */
function seed(list: [string, string][], now: number, spacingDays: number): Article[] {
  // The quarter day puts the first article six hours before now, so that none is dated at or after
  // the start. With a spacing of 3, the second notice is 3.25 days old and the fourteenth 13 * 3 +
  // 0.25 = 39.25 days.
  return list.map(([title, content], i) => ({ id: i + 1, title, content, at: now - (i * spacingDays + 0.25) * DAY }))
}

/**
 * Holds the two lists for the life of the world. They are filled once in the constructor and keep
 * their dates while the clock moves on. The readonly fields stop the arrays being replaced, not
 * their contents being changed.
 */
export class ContentDesk {
  /** newest first, as the app lists them */
  readonly notices: Article[]
  readonly help: Article[]

  /**
   * Takes the start time as a plain number and not a clock, so the same value gives the same ids
   * and dates.
   */
  constructor(now: number) {
    this.notices = seed(NOTICES, now, 3)
    // The wider spacing spreads the twelve help articles over 11 * 5 + 0.25 = 55.25 days.
    this.help = seed(HELP, now, 5)
  }
}
