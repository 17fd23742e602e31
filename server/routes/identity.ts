// The identity operations of the memberAccount family: the member's verification record and
// a submission of one document with its photos.
import { Failure, member, text, type Body, type OperationTable } from '../ops'
import { formatTime, type Member, type World } from '../world'
import { ID_TYPE_NAMES, type IdType } from '../world/identity'
import { isOwnUpload } from './storage'

// 2 to 20 characters, each a common Chinese character or the middle dot
const NAME = /^[\u4e00-\u9fa5\u00b7]{2,20}$/
const ID_CARD = /^\d{17}[\dX]$/
const OTHER_NUMBER = /^[A-Za-z0-9]{5,32}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function idTypeOf(body: Body): IdType {
  const v = text(body, 'idType')
  if (!v) throw new Failure(400, 'required', { field: 'idType' })
  if (!Object.prototype.hasOwnProperty.call(ID_TYPE_NAMES, v))
    throw new Failure(400, 'oneOf', { field: 'idType', allowed: Object.keys(ID_TYPE_NAMES).join(', ') })
  return v as IdType
}

function realNameOf(body: Body): string {
  const v = text(body, 'realName', 64)
  if (!v) throw new Failure(400, 'required', { field: 'realName' })
  if (!NAME.test(v)) throw new Failure(400, 'idName')
  return v
}

/** Blanks dropped and letters in capitals, as the app sends it. */
function idNumberOf(body: Body, type: IdType): string {
  const v = text(body, 'idNumber', 64).replace(/\s+/g, '').toUpperCase()
  if (!v) throw new Failure(400, 'required', { field: 'idNumber' })
  if (type === 'idCard' ? !ID_CARD.test(v) : !OTHER_NUMBER.test(v))
    throw new Failure(400, type === 'idCard' ? 'idCardNumber' : 'idDocNumber')
  return v
}

function expiryOf(body: Body, now: number): string {
  const v = text(body, 'expiryDate', 32)
  if (!v) throw new Failure(400, 'required', { field: 'expiryDate' })
  const m = DAY.exec(v)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!m || !d || d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    throw new Failure(400, 'dayFormat', { field: 'expiryDate' })
  }
  // the days read as they sort
  if (v < formatTime(now).slice(0, 10)) throw new Failure(400, 'idExpired')
  return v
}

/** A picture this member uploaded here: the address the upload answered, nothing else. */
function ownPhotoOf(body: Body, key: string, m: Member, world: World, origin: string): string {
  const v = text(body, key, 512)
  if (!v) throw new Failure(400, 'required', { field: key })
  if (!isOwnUpload(world, m.accountId, v, origin)) throw new Failure(400, 'idPhoto', { field: key })
  return v
}

export const identityOps: OperationTable = {
  '/memberAccount/getMyAuthenticationInfo': member(({ world, member: m, lang }) => world.identity.info(m, lang)),

  '/memberAccount/submitAuthenticationInfo': member(({ world, body, member: m, origin }) => {
    // every field is checked before anything changes
    if (m.authenticationStatus === '2') throw new Failure(409, 'idUnderReview')
    if (m.authenticationStatus === '3') throw new Failure(409, 'idVerified')
    const idType = idTypeOf(body)
    const realName = realNameOf(body)
    const idNumber = idNumberOf(body, idType)
    const expiryDate = idType === 'idCard' ? '' : expiryOf(body, world.now())
    const frontPic = ownPhotoOf(body, 'identityCardPic1', m, world, origin)
    const backPic = idType === 'passport' ? '' : ownPhotoOf(body, 'identityCardPic2', m, world, origin)
    world.identity.submit(m, { idType, realName, idNumber, expiryDate, frontPic, backPic })
    return null
  }),
}
