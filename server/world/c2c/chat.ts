// The chat of an order: system lines of each step, the parties' texts and pictures, and what each has read.
import { Failure } from '../rules'
import { phrase, type Text } from '../messages'
import { MAX_CHAT_LINES, MAX_TEXT_MESSAGE, SCRIPT, type ChatLine, type Order } from './records'
import { C2cOrders } from './orders'

/**
 * Appends lines to an order's chat and keeps, for each party, the timestamp up to which it has
 * read. Unread counts rest on those marks, so line times within a chat must keep rising. A text to
 * a prompt merchant also schedules an answer.
 */
export abstract class C2cChat extends C2cOrders {
  protected chatSeq = 1

  say(o: Order, senderId: string, content: Text, at: number, msgType: ChatLine['msgType'] = 'text'): void {
    if (o.chat.length >= MAX_CHAT_LINES) throw new Failure(400, 'chatFull')
    const last = o.chat[o.chat.length - 1]?.timestamp ?? 0
    const name =
      senderId === 'system' ? '' : senderId === 'customerService' ? phrase('supportName') : (this.host.memberById(senderId)?.nickName ?? '')
    // Two lines in the same millisecond still get different times: after 1000, another at 1000
    // becomes 1001.
    o.chat.push({ id: String(this.chatSeq++), timestamp: Math.max(at, last + 1), senderId, senderNickName: name, msgType, content })
  }

  /** `ownPicture`: whether an address is a picture this member uploaded here, the only kind a chat shows. */
  send(accountId: string, id: string, msgType: string, content: string, ownPicture: (address: string) => boolean): void {
    const o = this.orderOf(accountId, id)
    if (msgType !== 'text' && msgType !== 'image') throw new Failure(400, 'oneOf', { field: 'msgType', allowed: 'text, image' })
    if (!content) throw new Failure(400, 'required', { field: 'content' })
    if (msgType === 'text' && content.length > MAX_TEXT_MESSAGE)
      throw new Failure(400, 'tooLong', { field: 'content', max: MAX_TEXT_MESSAGE })
    if (msgType === 'image' && !ownPicture(content)) throw new Failure(400, 'pictureAddress', { field: 'content' })
    const at = this.host.now()
    this.say(o, accountId, content, at, msgType)
    // Sending counts as having read everything before it.
    o.readUpTo[accountId] = o.chat[o.chat.length - 1].timestamp
    const other = o.buyerId === accountId ? o.sellerId : o.buyerId
    if (msgType === 'text' && this.merchants.get(other) === 'prompt') {
      o.scripted.answerDue.push(at + SCRIPT.answerText)
      // An order that is over may have left the clock's list; without this the due answer would
      // not be looked at.
      this.stir(o)
    }
  }

  chatSince(accountId: string, id: string, since?: number): ChatLine[] {
    const o = this.orderOf(accountId, id)
    // The bound is inclusive, so asking with the last seen timestamp returns that line again.
    return since === undefined ? o.chat : o.chat.filter((l) => l.timestamp >= since)
  }

  markRead(accountId: string, id: string): void {
    const o = this.orderOf(accountId, id)
    o.readUpTo[accountId] = o.chat[o.chat.length - 1]?.timestamp ?? 0
  }

  unread(accountId: string, id: string): number {
    const o = this.orderOf(accountId, id)
    const mark = o.readUpTo[accountId] ?? 0
    // With a mark of 5, the other side's lines at 4, 5 and 6 count as one unread.
    return o.chat.filter((l) => l.senderId !== accountId && l.timestamp > mark).length
  }
}
