// A long PDF document written directly (no browser, no fonts to embed): a booklet of answer sheets with
// one page per sheet. It lets the viewer be measured on a document of well over 100 pages while the
// file stays a few kilobytes, since every sheet draws the same grid object.
import { deflateSync } from 'node:zlib'

const WIDTH = 595
const HEIGHT = 842
const ACCENT = '0.298 0.847 0.541'

/** The bubble grid shared by every sheet: 100 questions in five columns of twenty. */
function grid(): string {
  const ops: string[] = ['0.45 0.5 0.55 RG 0.8 w']
  for (let col = 0; col < 5; col++) {
    for (let row = 0; row < 20; row++) {
      const n = col * 20 + row + 1
      const x = 40 + col * 106
      const y = 660 - row * 29
      ops.push(`BT /F1 8 Tf 0.2 0.2 0.2 rg ${x} ${y + 3} Td (${String(n).padStart(3, ' ')}.) Tj ET`)
      for (let k = 0; k < 4; k++) {
        const bx = x + 20 + k * 19
        ops.push(`${bx} ${y} 14 11 re S`)
        ops.push(`BT /F1 7 Tf 0.45 0.5 0.55 rg ${bx + 4.5} ${y + 2.5} Td (${'ABCD'[k]}) Tj ET`)
      }
    }
  }
  return ops.join('\n')
}

function sheet(n: number, total: number): string {
  return [
    `${ACCENT} rg 0 ${HEIGHT - 70} ${WIDTH} 70 re f`,
    `BT /F2 20 Tf 1 1 1 rg 40 ${HEIGHT - 45} Td (QUORVEL  ANSWER SHEET) Tj ET`,
    `BT /F1 12 Tf 1 1 1 rg ${WIDTH - 150} ${HEIGHT - 43} Td (Sheet ${n} / ${total}) Tj ET`,
    `BT /F1 11 Tf 0.2 0.2 0.2 rg 40 ${HEIGHT - 105} Td (Name ______________________    Exam No. ________________    Date __________) Tj ET`,
    `BT /F1 9 Tf 0.35 0.35 0.35 rg 40 ${HEIGHT - 128} Td (Fill one box per question with a soft pencil. Questions 1-100.) Tj ET`,
    '/Grid Do',
    `0.85 0.87 0.9 RG 0.6 w 40 60 m ${WIDTH - 40} 60 l S`,
    `BT /F1 9 Tf 0.35 0.35 0.35 rg ${WIDTH / 2 - 30} 42 Td (Page ${n} of ${total}) Tj ET`,
  ].join('\n')
}

/** The booklet as PDF bytes. */
export function answerSheets(total = 120): Buffer {
  const objects: Buffer[] = []
  const add = (body: Buffer | string): number => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body)
    return objects.length
  }
  const stream = (dict: string, content: string): Buffer => {
    const data = deflateSync(Buffer.from(content, 'latin1'))
    return Buffer.concat([
      Buffer.from(`<< ${dict} /Filter /FlateDecode /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ])
  }

  const catalog = add('') // filled in once the page tree's number is known
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
  const resources = `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >>`
  const gridObject = add(
    stream(`/Type /XObject /Subtype /Form /BBox [0 0 ${WIDTH} ${HEIGHT}] ${resources}`, grid()),
  )
  const pagesNumber = objects.length + 1 + total * 2
  const kids: number[] = []
  for (let n = 1; n <= total; n++) {
    const content = add(stream('', sheet(n, total)))
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesNumber} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Contents ${content} 0 R ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> /XObject << /Grid ${gridObject} 0 R >> >> >>`,
      ),
    )
  }
  add(`<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${total} >>`)
  objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesNumber} 0 R >>`, 'latin1')

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let offset = parts[0]!.length
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(offset)
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ])
    parts.push(chunk)
    offset += chunk.length
  })
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n')
  parts.push(Buffer.from(xref, 'latin1'))
  return Buffer.concat(parts)
}
