/*
 * Lays out one contract as an A4 PDF from rows already read from the database and returns its
 * bytes. pdfkit emits the document as a stream, so listeners gather the chunks in memory while the
 * text is written top to bottom, and ending the stream lets the promise resolve. The font is read
 * from a system path, so its presence can be tested before rendering starts.
 */
import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import { yuanText } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import type { ApplicationRow, ContractLine, ContractRow } from './repository.ts';

/** Debian's fonts-wqy-microhei: a free Chinese face that the document embeds (as the subset it uses). */
export const CONTRACT_FONT = { file: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', face: 'WenQuanYiMicroHei' };
const SELLER = '岚拓供应链有限公司';

export interface ContractDocument {
  contract: ContractRow;
  application: ApplicationRow;
  orderBn: string;
  lines: ContractLine[];
}

export const fontPresent = (font = CONTRACT_FONT) => fs.existsSync(font.file);

const yuan = (cents: number) => yuanText(cents / 100);

/** The contract as a PDF, every text in the embedded Chinese face. */
export function contractPdf(doc: ContractDocument, font = CONTRACT_FONT): Promise<Buffer> {
  const { contract, application, lines } = doc;
  const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `购销合同 ${contract.contract_no}`, Author: SELLER } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  // The file is a font collection, so the face name picks one font out of it.
  pdf.registerFont('body', font.file, font.face);
  pdf.font('body');

  pdf.fontSize(20).text('购销合同', { align: 'center' }).moveDown(0.8);
  pdf.fontSize(10);
  pdf.text(`合同编号：${contract.contract_no}`);
  pdf.text(`订单编号：${doc.orderBn}`);
  pdf.text(`签订日期：${dateTimeText(contract.audited_at).slice(0, 10)}`).moveDown();

  pdf.fontSize(12).text('甲方（买方）').fontSize(10);
  pdf.text(`单位名称：${application.invoice_name}`);
  pdf.text(`开户银行：${application.bank}`);
  pdf.text(`银行账号：${application.bank_account}`);
  pdf.text(`单位地址：${application.address}`);
  pdf.text(`经办人：${application.operator}    电话：${application.telephone}    传真：${application.fax}`).moveDown();
  pdf.fontSize(12).text('乙方（卖方）').fontSize(10);
  pdf.text(`单位名称：${SELLER}`).moveDown();

  pdf.fontSize(12).text('一、货物明细').fontSize(10).moveDown(0.3);
  // The widths add up to 495 points, just within A4's 595 less the two margins of 50.
  const columns = [
    { title: '商品', width: 170 },
    { title: '商品编号', width: 90 },
    { title: '数量', width: 45 },
    { title: '单价（元）', width: 65 },
    { title: '金额（元）', width: 70 },
    { title: '备注', width: 55 },
  ];
  // Prints the cells from one shared top, each wrapping within its column less a 6 point gap; the
  // tallest cell decides where the next row starts.
  const row = (cells: string[]) => {
    const top = pdf.y;
    let x = pdf.page.margins.left;
    let bottom = top;
    cells.forEach((cell, index) => {
      pdf.text(cell, x, top, { width: columns[index].width - 6 });
      bottom = Math.max(bottom, pdf.y);
      x += columns[index].width;
    });
    // Text placed at an explicit x leaves the cursor there, so the paragraphs after the table
    // would otherwise start in the last column.
    pdf.x = pdf.page.margins.left;
    pdf.y = bottom + 4;
    // A4 is about 842 points high, so once the cursor passes 752 the next row starts on a new
    // page.
    if (pdf.y > pdf.page.height - pdf.page.margins.bottom - 40) pdf.addPage();
  };
  row(columns.map((column) => column.title));
  for (const line of lines) {
    const name = line.spec_label ? `${line.item_name}（${line.spec_label}）` : line.item_name;
    row([name, line.sku, `${line.qty}${line.unit}`, yuan(line.price_cents), yuan(line.money_cents), line.mark]);
  }
  pdf
    .moveDown(0.5)
    .text(`合计金额：￥${yuan(contract.money_cents)}`, { align: 'right' })
    .moveDown();

  pdf.fontSize(12).text('二、其他约定').fontSize(10);
  pdf.text('乙方按上列货物明细开具发票，甲方收到发票后按双方约定的方式结算。本合同经乙方审核通过后生效。');
  pdf.end();
  return done;
}
