/*
 * Checks the seeded past papers and materials against what the demo needs, such as lists longer
 * than a page and purchases of the demo account, and then checks one PDF booklet as a file. The
 * booklet is generated again in memory and compared with the copy on disk, after which its
 * internal structure is read as text.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PDF, zls, zts } from './documents'
import { orders } from './orders'
import { answerSheets } from './tools/answer-sheets'

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const PAGE_SIZE = 10

/**
 * Counts rows per region in one pass; a region without rows has no entry, so get() gives undefined
 * for it and not 0.
 */
const perArea = (rows: { area_id: number }[]) =>
  rows.reduce((m, r) => m.set(r.area_id, (m.get(r.area_id) ?? 0) + 1), new Map<number, number>())

describe('past papers and materials of the demo data', () => {
  it('fill more than one page in the region every filter starts with', () => {
    const first = 1
    expect(perArea(zts).get(first)).toBeGreaterThan(PAGE_SIZE)
    expect(perArea(zls).get(first)).toBeGreaterThan(PAGE_SIZE)
  })

  it('hold a material of three documents and a past paper of more than 100 pages', () => {
    expect(zls.some((z) => z.file_list.length >= 3)).toBe(true)
    const long = zts.find((z) => z.pdf === PDF.answerSheets.url)
    expect(long).toBeDefined()
    expect(PDF.answerSheets.pages).toBeGreaterThanOrEqual(100)
  })

  it('let the demo account read a course, a past paper and a material, the long one among them', () => {
    const bought = (type: number) => orders.filter((o) => o.member_id === 1 && o.type === type)
    expect(bought(1).length).toBeGreaterThan(0)
    expect(bought(3).length).toBeGreaterThan(0)
    expect(bought(4).length).toBeGreaterThan(0)
    const longId = zts.find((z) => z.pdf === PDF.answerSheets.url)?.id
    expect(bought(3).map((o) => o.item_id)).toContain(longId)
    expect(bought(4).some((o) => (zls.find((z) => z.id === o.item_id)?.file_list.length ?? 0) >= 3)).toBe(
      true,
    )
  })
})

describe('the answer-sheet booklet', () => {
  const bytes = answerSheets()

  it('is the file the server serves, byte for byte', () => {
    // join() keeps the leading slash of the url inside serverDir, whereas resolve() would jump to
    // the file system root.
    expect(readFileSync(join(serverDir, PDF.answerSheets.url)).equals(bytes)).toBe(true)
  })

  it('is a PDF whose cross-reference table points at every object', () => {
    // Latin-1 maps each byte to one character, so string positions equal the byte offsets stored
    // in the PDF.
    const text = bytes.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text.match(/\/Type \/Page(?![s\w])/g)).toHaveLength(PDF.answerSheets.pages)
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Matching only entries marked n leaves out the free entry for object 0, so index i belongs to
    // object i + 1.
    const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries.length).toBeGreaterThan(PDF.answerSheets.pages * 2)
    entries.forEach((offset, i) =>
      expect(text.slice(offset, offset + 12), `object ${i + 1}`).toMatch(`${i + 1} 0 obj`),
    )
  })
})
