// Pictures the code names by address (a map marker, a poster strip, a plug-in's button) are not
// seen by the build: they are served from public/ as they are, so a missing one only shows as a
// broken image on the learner's phone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const PICTURE = /(?:^|['"`(\s=])\/?((?:static|pages[\w-]*\/static)\/[\w./-]+?\.(?:png|svg|jpe?g|gif|webp))(?=['"`)\s?#]|$)/gm

/** The picture addresses under a static folder that a source text names. */
export function picturePaths(text: string): string[] {
  return [...new Set([...text.matchAll(PICTURE)].map((m) => m[1]))]
}

/** The source files under a folder, tests left out. */
export function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(vue|ts|json|css)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

/** Each named picture that public/ lacks, with the file that names it. */
export function missingPictures(root: string, dirs: string[]): string[] {
  const missing: string[] = []
  for (const dir of dirs) {
    for (const file of sources(join(root, dir))) {
      for (const path of picturePaths(readFileSync(file, 'utf8'))) {
        if (!existsSync(join(root, 'public', path))) missing.push(`${path} (${relative(root, file)})`)
      }
    }
  }
  return missing
}
