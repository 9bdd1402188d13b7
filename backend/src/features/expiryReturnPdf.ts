import PDFDocument from 'pdfkit';
import type { expiryReturnRecord } from './expiryReturns';

type ExpiryReturnRecord = ReturnType<typeof expiryReturnRecord>;

// The standard PDF fonts have no rupee sign, so amounts read "Rs.".
const rs = (value: number) => `Rs. ${value.toFixed(2)}`;

/** The A4 note of an expiry return: the party, the goods sent back, the replacements and the balance. */
export function expiryReturnPdf(record: ExpiryReturnRecord, businessName: string, gstNumber: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `Expiry Return ${record.return_no}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.font('Helvetica-Bold').fontSize(16).text(businessName || 'Expiry Return', { align: 'center' });
    if (gstNumber) doc.font('Helvetica').fontSize(9).text(`GSTIN: ${gstNumber}`, { align: 'center' });
    doc.moveDown(0.5).font('Helvetica-Bold').fontSize(13).text('EXPIRY RETURN NOTE', { align: 'center' });
    doc.moveDown();
    doc.font('Helvetica').fontSize(10);
    doc.text(`Return No: ${record.return_no}`);
    doc.text(`Party: ${record.customer_name}`);
    doc.text(`Date: ${record.return_date}`);
    doc.text(`Doc No: ${record.doc_no}`);
    doc.text(`Status: ${record.status_display}`);

    const columns = [
      { title: 'Product', x: 40, width: 150 },
      { title: 'Batch', x: 190, width: 70 },
      { title: 'Expiry', x: 260, width: 65 },
      { title: 'Qty', x: 325, width: 35 },
      { title: 'Free', x: 360, width: 35 },
      { title: 'Rate', x: 395, width: 60 },
      { title: 'Disc', x: 455, width: 45 },
      { title: 'Amount', x: 500, width: 55 },
    ];
    const table = (heading: string, rows: ExpiryReturnRecord['return_items']) => {
      doc.moveDown().font('Helvetica-Bold').fontSize(11).text(heading, 40);
      let y = doc.y + 4;
      doc.fontSize(9);
      for (const column of columns) doc.text(column.title, column.x, y, { width: column.width });
      y += 14;
      doc.moveTo(40, y - 2).lineTo(555, y - 2).stroke();
      doc.font('Helvetica');
      for (const row of rows) {
        if (y > 760) {
          doc.addPage();
          y = 40;
        }
        const cells = [row.product_name, row.batch_no, row.expiry_date ?? '', String(row.quantity), String(row.free_quantity), row.rate.toFixed(2), row.discount.toFixed(2), row.amount.toFixed(2)];
        cells.forEach((cell, index) => doc.text(cell, columns[index]!.x, y, { width: columns[index]!.width, lineBreak: false, ellipsis: true }));
        y += 14;
      }
      if (rows.length === 0) {
        doc.text('None', 40, y);
        y += 14;
      }
      doc.y = y;
    };
    table('Returned Items (Sent to Party)', record.return_items);
    table('Replacement Items (Received)', record.replacement_items);

    doc.moveDown().font('Helvetica').fontSize(10);
    const summary: [string, string][] = [
      ['Gross Returned:', rs(record.received_goods_amount)],
      ['Less Amount:', `- ${rs(record.less_amount)}`],
      ['Net Value:', rs(record.net_received_amount)],
      ['Replacement Value:', rs(record.replace_product_amount)],
      ['Balance:', rs(record.balance_amount)],
    ];
    for (const [label, value] of summary) {
      const y = doc.y;
      doc.text(label, 360, y, { width: 100 });
      doc.text(value, 460, y, { width: 95, align: 'right' });
    }
    if (record.note) doc.moveDown().text(`Note: ${record.note}`, 40);
    doc.end();
  });
}
