/*
 * Table-driven checks of the area-code search and of the name shown per language, run on a small
 * fixed list. The list order stands for the server's order, which results must keep.
 */
import { describe, expect, it } from 'vitest'
import type { CountryAreaCode } from '@/api/common'
import { areaCodeName, filterAreaCodes } from './areaCodes'

const LIST: CountryAreaCode[] = [
  { areaCode: '86', countryName: '中国', countryNameEn: 'china', flagImage: '' },
  { areaCode: '1', countryName: '美国', countryNameEn: 'United States', flagImage: 'us.png' },
  { areaCode: '886', countryName: '中国台湾', countryNameEn: 'Taiwan', flagImage: '' },
  { areaCode: '44', countryName: '英国', countryNameEn: '', flagImage: '' },
]
const codes = (list: CountryAreaCode[]) => list.map((e) => e.areaCode)

describe('area-code search', () => {
  it.each([
    ['', ['86', '1', '886', '44']],
    ['86', ['86', '886']],
    ['  86 ', ['86', '886']],
    ['CHINA', ['86']],
    ['states', ['1']],
    ['中国', ['86', '886']],
    [' 英 ', ['44']],
    ['xyz', []],
  ])('keyword %j shows codes %j, in server order', (keyword, expected) => {
    // "86" matches anywhere in a code, so 886 is found as well, while "CHINA" finds only 86, since
    // Taiwan's English name lacks it.
    expect(codes(filterAreaCodes(LIST, keyword))).toEqual(expected)
  })
})

describe('area-code names', () => {
  it.each([
    ['zh-CN', 1, '美国'],
    ['zh-TW', 1, '美国'],
    ['en-US', 1, 'United States'],
    ['en-US', 3, '英国'],
  ])('in %s entry %i reads %j', (locale, index, name) => {
    // Entry 3 has an empty English name, hence the Chinese one in en-US.
    expect(areaCodeName(LIST[index], locale)).toBe(name)
  })
})
