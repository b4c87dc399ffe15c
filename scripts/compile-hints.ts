// The build marks each file a page loads at start (its entry and every file
// reached from an entry through static imports) with V8's compile hint
// `//# allFunctionsCalledOnLoad` as its first line: the phone's web view then
// compiles those functions eagerly, off the main thread where it can, instead
// of compiling each lazily on its first call during the page's start. Code
// loaded on first use (pickers, pictures, charts) keeps the lazy compile.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The minimal chunk shape the rule reads. */
export interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  imports?: readonly string[]
}

/** The file names of the chunks reached from an entry through static imports, entries included. */
export function startFiles(bundle: Readonly<Record<string, ChunkInfo>>): Set<string> {
  const start = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || start.has(name)) return
    start.add(name)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
  return start
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written files: the bundler's last steps put the preload map in front of a page's entry code.
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const name of startFiles(bundle as unknown as Record<string, ChunkInfo>)) {
        const file = join(dir, name)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + '\n' + code)
      }
    },
  }
}
