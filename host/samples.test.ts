// The picker's sample sheet, what recognition reads in each sample, and what
// the forms read in the ID-card recognition's answers.
import { describe, expect, it } from 'vitest'
import { readRecognition, RECOGNISED_SLOTS } from '../src/onboarding/kit/pictures/recognition'
import { readCardByFormId, readCardByName } from '../src/onboarding/kit/pictures/card-reader'
import { cardOcrResult, ocrResult } from './demo'
import { CANCEL_LABEL, DEMO_ID_NUMBER, DEMO_NAME, DEMO_VALID_FROM, DEMO_VALID_TO, FILE_LABEL, SAMPLES, jpegQuality, pickerChoice, pickerLabels, pickerSamples } from './samples'

describe('the picker sheet', () => {
  it.each([
    [undefined, '身份证人像面'],
    ['1', '身份证人像面'],
    ['2', '身份证国徽面'],
    ['3', '银行卡'],
    ['4', '营业执照'],
  ])('for recognition %s starts with %s and offers every sample, a file and cancel', (ocrType, first) => {
    // With no type asked, no sample moves forward and the table order stands, which also puts the
    // portrait side first.
    const samples = pickerSamples(ocrType)
    const labels = pickerLabels(samples)
    expect(labels[0]).toBe(first)
    expect(labels.slice(-2)).toEqual([FILE_LABEL, CANCEL_LABEL])
    // Both lists are sorted because only completeness counts here: moving the matching samples
    // forward must neither drop one nor list it twice.
    expect([...labels].sort()).toEqual([...SAMPLES.map((s) => s.label), FILE_LABEL, CANCEL_LABEL].sort())
  })

  it('puts both emblem sides first for an emblem side', () => {
    // Two samples carry type 2, and they keep their table order within the group that moves to the
    // front.
    expect(pickerLabels(pickerSamples('2')).slice(0, 2)).toEqual(['身份证国徽面', '身份证国徽面（长期）'])
  })

  it('tells a sample, the file and cancel apart by the button', () => {
    // With type 3 the bank card moves to button 0. The eight samples take buttons 0 to 7, so 8 is
    // the file and 9 is cancel; -1 finds no sample and is not the list's length, so it also means
    // cancel.
    const samples = pickerSamples('3')
    expect(pickerChoice(samples, 0)).toMatchObject({ kind: 'bank-card' })
    expect(pickerChoice(samples, samples.length)).toBe('file')
    expect(pickerChoice(samples, samples.length + 1)).toBe('cancel')
    expect(pickerChoice(samples, -1)).toBe('cancel')
  })

  it.each([
    ['0.8', 0.8],
    ['0.5', 0.5],
    ['1', 1],
    ['0', 0.8],
    ['high', 0.8],
    [undefined, 0.8],
  ])('compression %j is JPEG quality %s', (compression, quality) => {
    // '0' is a number but lies below the 0.1 minimum, while 'high' and undefined become NaN; these
    // three fall back to 0.8.
    expect(jpegQuality(compression)).toBe(quality)
  })
})

describe('recognition of the samples', () => {
  // Looks the table up backwards, from recognition type to the first slot that uses it. A type
  // without a slot would make this throw.
  const slotFor = (type: string) => Object.entries(RECOGNISED_SLOTS).find(([, t]) => t === type)![0]

  it.each(SAMPLES.filter((s) => s.reads).map((s) => [s.label, s] as const))('reads %s as printed, and the form can use it', (_, sample) => {
    const type = sample.reads!.type
    const answer = ocrResult({ image: 'PIC', type }, sample.kind)
    // The result field is JSON text, not an object, so the comparison also depends on the key
    // order in the sample table.
    expect(answer).toEqual({ f: '1', type, result: JSON.stringify(sample.reads!.result), image: 'PIC' })
    expect(readRecognition(answer, { slot: slotFor(type), subjectType: '3', privateLegalPayee: true }).recognised).toBe(true)
  })

  it.each([
    ['a bank card sent as an identity card', 'bank-card', '1'],
    ['a portrait side sent as an emblem side', 'id-portrait', '2'],
    ['a shop photo sent as a licence', 'shop-front', '4'],
  ] as const)('does not recognise %s', (_, kind, type) => {
    // A mismatch still hands the picture back; only the flag and the empty result tell that
    // nothing was read.
    expect(ocrResult({ image: 'PIC', type }, kind)).toEqual({ f: '0', type, result: '{}', image: 'PIC' })
  })

  it('reads a picture it did not draw (a file) as the asked kind', () => {
    // No sample kind is passed, so the asked type alone decides, and type 3 gives the demo bank
    // card number.
    expect(JSON.parse(ocrResult({ image: 'FILE', type: '3' }).result)).toEqual({ card_number: '6222 0212 3456 7890 128' })
  })
})

describe('the ID-card recognition of the drawn card sides', () => {
  // The middle row has no cardName, so a lookup by printed name has nothing to match there and
  // must leave it unfilled.
  const walletTable = [
    { id: 'idcard_man', cardName: '姓名' },
    { id: 'id_card_type' },
    { id: 'idcard_no', cardName: '公民身份号码' },
  ]
  // The last id, bank_name, is absent from both expected lists below: a form field the card does
  // not supply must stay untouched.
  const formIds = ['idcard_man', 'idcard_no', 'idcard_b_date', 'idcard_e_date', 'bank_name']
  const pairs = (fills: Array<{ key: string; value: string }>) => fills.map((f) => [f.key, f.value])

  it('a wallet form reads the portrait side by cardName into the holder name and number; the emblem side fills nothing', () => {
    expect(pairs(readCardByName(cardOcrResult('portrait', 'PIC'), walletTable))).toEqual([
      ['idcard_man', DEMO_NAME],
      ['idcard_no', DEMO_ID_NUMBER],
    ])
    expect(readCardByName(cardOcrResult('emblem', 'PIC'), walletTable)).toEqual([])
  })

  it('the bank programme\'s referral form reads both sides by form id, the dates as YYYY-MM-DD', () => {
    expect(pairs(readCardByFormId(cardOcrResult('portrait', 'PIC'), formIds))).toEqual([
      ['idcard_man', DEMO_NAME],
      ['idcard_no', DEMO_ID_NUMBER],
    ])
    expect(pairs(readCardByFormId(cardOcrResult('emblem', 'PIC'), formIds))).toEqual([
      ['idcard_b_date', DEMO_VALID_FROM],
      ['idcard_e_date', DEMO_VALID_TO],
    ])
  })

  it('hands back the drawn picture and says it read the card', () => {
    for (const side of ['portrait', 'emblem'] as const) expect(cardOcrResult(side, 'PIC')).toMatchObject({ image: 'PIC', f: '1' })
  })
})
