// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const script = join(import.meta.dirname, 'ensure-browser.sh')

// A PATH holding only what the script may call, so a missing apt-get or sudo is really missing.
function bin(tools: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-browser-'))
  // Links to the real tools, since the script gets no other PATH.
  for (const name of ['id', 'head', 'env']) symlinkSync(`/usr/bin/${name}`, join(dir, name))
  for (const [name, body] of Object.entries(tools)) {
    // The shebang names bash by its full path because this PATH holds no bash.
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(dir, name), 0o755)
  }
  return dir
}

/**
 * `env` replaces the whole environment, so a CHROMIUM_PATH set on the machine does not leak in. A
 * script that hangs is killed after 10 seconds and its null status fails the checks.
 */
function run(env: Record<string, string>) {
  return spawnSync('/bin/bash', [script], { env, encoding: 'utf8', timeout: 10000 })
}

describe('ensure-browser', () => {
  it('stops at once, naming the setting, when CHROMIUM_PATH points at nothing', () => {
    const r = run({ PATH: bin({}), CHROMIUM_PATH: '/nowhere/chromium' })
    expect(r.status).toBe(1)
    expect(r.stderr).toContain("CHROMIUM_PATH is set to '/nowhere/chromium'")
  })

  it('stops with the install command when the fonts are missing and there is no apt-get', () => {
    // dpkg and fc-list both say the fonts are absent
    const r = run({ PATH: bin({ dpkg: 'exit 1', 'fc-list': 'exit 0', chromium: 'exit 0' }) })
    // Chromium is present here, so the fonts alone cause the stop.
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('no apt-get')
    expect(r.stderr).toContain('apt-get install -y fonts-noto-cjk')
  })

  it('installs what is missing through apt-get', () => {
    // This sudo just runs the command it is given, so the script reaches the same apt-get with or
    // without it.
    const dir = bin({ dpkg: 'exit 1', 'fc-list': 'exit 0', chromium: 'exit 0', sudo: '"$@"' })
    // Written after `bin`, because its body needs the folder's path. It logs the arguments of each
    // call on a line of its own.
    writeFileSync(join(dir, 'apt-get'), `#!/bin/bash\necho "$@" >> ${join(dir, 'calls')}\n`)
    chmodSync(join(dir, 'apt-get'), 0o755)
    const r = run({ PATH: dir })
    expect(r.status).toBe(0)
    // Comparing the whole log fixes the order, update before install, and rules out further calls.
    expect(readFileSync(join(dir, 'calls'), 'utf8')).toBe('update\ninstall -y fonts-noto-cjk\n')
  })
})
