// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const APP = join(SRC, 'app')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    // Only src/app itself is skipped, compared by full path, so a folder named app deeper in the
    // tree is still searched.
    if (e.isDirectory()) return path === APP ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

// Static, dynamic and re-export forms alike.
const SPECIFIER = /(?:from\s*|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g

function target(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return join(SRC, spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(file), spec)
  // A bare specifier such as 'vue' names a package, and null keeps it out of the check.
  return null
}

describe('src/app is the composition root', () => {
  it('no module outside it imports from it', () => {
    const offenders = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
        .map((m) => m[1])
        .filter((spec) => {
          const to = target(file, spec)
          // The slash matters: a path such as src/apple must not count as inside src/app, while
          // the equality catches an import of '@/app' itself.
          return to !== null && (to === APP || to.startsWith(APP + '/'))
        })
        .map((spec) => `${relative(SRC, file)} → ${spec}`),
    )
    expect(offenders).toEqual([])
  })
})
