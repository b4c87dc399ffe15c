// The save's picture-address rule and its module by channel.
import { describe, expect, it } from 'vitest'
import { moduleOf, picCheck } from './save-record'

describe('picture addresses at the save', () => {
  it.each([
    ['https://a.example.com/up/x.png', 'https://a.example.com/up/x.png'],
    ['https://a.example.com/image/x.png', 'https://a.example.com/image/x.png'],
    ['https://a.example.com/x.pngOSSAccessKeyId=1', 'https://a.example.com/x.pngOSSAccessKeyId=1'],
    ['https://a.example.com/image/x.pngOSSAccessKeyId=1', 'https://a.example.com/image/x.png'],
    ['https://OSS.example.com/image/x.pngOSSsig', 'https://OSS.example.com/image/x.png'],
  ])('%s is sent as %s', (address, sent) => {
    expect(picCheck(address)).toBe(sent)
  })

  // Only "26" has a module of its own; null stands for a form without a channel and shares the
  // default with the rest.
  it.each([
    ['26', 'HlMempay'],
    ['18', 'GtMempay'],
    ['24', 'GtMempay'],
    [null, 'GtMempay'],
  ])('channel %j saves to %s', (channel, module) => {
    expect(moduleOf(channel)).toBe(module)
  })
})
