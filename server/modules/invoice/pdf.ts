// The document of an issued invoice: a one-page PDF with the buyer, the seller, the item, the
// amount, the invoice code and the issue time, set in a Chinese font the font package ships.
// Server side only: the font never reaches the client bundle.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'
import { formatMoney } from '../../../src/utils/money'

const require = createRequire(import.meta.url)
let fonts: { regular: Buffer; bold: Buffer } | null = null

/** The two faces, read once per process (about 10 MB each; the document embeds only the glyphs it uses). */
function faces(): { regular: Buffer; bold: Buffer } {
  fonts ??= {
    regular: readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')),
    bold: readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf')),
  }
  return fonts
}

export interface InvoiceDocument {
  code: string
  issuedAt: string
  orderNo: string
  buyerName: string
  buyerTaxNo: string
  buyerPhone: string
  buyerAddress: string
  buyerAccount: string
  sellerName: string
  sellerTaxNo: string
  item: string
  /** yuan */
  amount: number
}

/** Renders the document; resolves with the PDF bytes. */
export function renderInvoicePdf(inv: InvoiceDocument): Promise<Buffer> {
  const { regular, bold } = faces()
  const doc = new PDFDocument({
    size: 'A5',
    layout: 'landscape',
    margin: 36,
    info: { Title: `电子发票 ${inv.code}`, Author: inv.sellerName },
  })
  doc.registerFont('body', regular)
  doc.registerFont('bold', bold)
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right
  const ink = '#1f2d3d'
  const line = '#8a5a2b'

  doc.font('bold').fontSize(20).fillColor(line).text('电子发票（普通发票）', left, 36, { width, align: 'center' })
  doc
    .font('body')
    .fontSize(9)
    .fillColor(ink)
    .text(`发票号码：${inv.code}`, left, 70, { width, align: 'right' })
    .text(`开票日期：${inv.issuedAt}`, { width, align: 'right' })
    .text(`订单编号：${inv.orderNo}`, left, 70, { lineBreak: false })

  /** A framed block of label and value rows; answers the y below it. */
  const party = (y: number, heading: string, rows: Array<[string, string]>): number => {
    const height = 16 + rows.length * 16
    doc.rect(left, y, width, height).strokeColor(line).lineWidth(0.8).stroke()
    doc
      .font('bold')
      .fontSize(10)
      .fillColor(line)
      .text(heading, left + 8, y + 8, { lineBreak: false })
    doc.font('body').fontSize(9).fillColor(ink)
    rows.forEach(([label, value], i) =>
      doc.text(`${label}${value || '—'}`, left + 70, y + 8 + i * 16, {
        width: width - 80,
        lineBreak: false,
        ellipsis: true,
      }),
    )
    return y + height + 10
  }
  const person = !inv.buyerTaxNo
  let y = party(
    104,
    '购买方',
    person
      ? [
          ['名称：', inv.buyerName],
          ['电话：', inv.buyerPhone],
        ]
      : [
          ['名称：', inv.buyerName],
          ['纳税人识别号：', inv.buyerTaxNo],
          ['地址、电话：', inv.buyerAddress.trim()],
          ['开户行及账号：', inv.buyerAccount.trim()],
        ],
  )
  y = party(y, '销售方', [
    ['名称：', inv.sellerName],
    ['纳税人识别号：', inv.sellerTaxNo],
  ])

  doc.rect(left, y, width, 54).strokeColor(line).stroke()
  doc
    .moveTo(left, y + 20)
    .lineTo(left + width, y + 20)
    .stroke()
  doc
    .font('bold')
    .fontSize(9)
    .fillColor(line)
    .text('项目名称', left + 8, y + 6, { lineBreak: false })
    .text('金额（元）', left, y + 6, { width: width - 8, align: 'right', lineBreak: false })
  doc
    .font('body')
    .fontSize(10)
    .fillColor(ink)
    .text(inv.item, left + 8, y + 30, { lineBreak: false })
    .text(formatMoney(inv.amount), left, y + 30, { width: width - 8, align: 'right', lineBreak: false })

  doc
    .font('bold')
    .fontSize(11)
    .fillColor(ink)
    .text(`价税合计（小写）：￥${formatMoney(inv.amount)}`, left, y + 66, { width, align: 'right', lineBreak: false })
  doc
    .font('body')
    .fontSize(8)
    .fillColor('#6b7785')
    .text(`开票方：${inv.sellerName}`, left, y + 70, { lineBreak: false })
  doc.end()
  return done
}
