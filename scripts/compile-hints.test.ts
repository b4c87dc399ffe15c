// The start files the compile hint marks: entries and what they import
// statically, never what is loaded on first use.
import { describe, expect, it } from 'vitest'
import { startFiles, type ChunkInfo } from './compile-hints'

describe('start files', () => {
  it('takes the entries and their static imports, through any depth, and leaves dynamic-only files out', () => {
    // deep.js is reachable only through a.js and then shared.js, so it shows that the walk follows
    // more than one level. picker.js imports a start file but no chunk imports it, and importing
    // one must not make it a start file itself.
    const bundle: Record<string, ChunkInfo> = {
      'a.js': { type: 'chunk', fileName: 'a.js', isEntry: true, imports: ['common.js', 'shared.js'] },
      'b.js': { type: 'chunk', fileName: 'b.js', isEntry: true, imports: ['common.js'] },
      'shared.js': { type: 'chunk', fileName: 'shared.js', imports: ['deep.js'] },
      'deep.js': { type: 'chunk', fileName: 'deep.js', imports: ['common.js'] },
      'common.js': { type: 'chunk', fileName: 'common.js', imports: [] },
      'picker.js': { type: 'chunk', fileName: 'picker.js', imports: ['common.js'] },
      'style.css': { type: 'asset', fileName: 'style.css' },
    }
    // The set holds names in visiting order (a, common, shared, deep, b), so they are sorted
    // before comparing.
    expect([...startFiles(bundle)].sort()).toEqual(['a.js', 'b.js', 'common.js', 'deep.js', 'shared.js'])
  })
})
