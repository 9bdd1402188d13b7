/*
 * Serves an invoice or challan as a PDF download on a chosen paper size. One table of routes
 * drives both addresses, so they share a handler and differ in the kinds they accept, their
 * wording and the file name prefix. A request is checked for id and paper before the document is
 * read and drawn.
 */
import { salesBillPdf } from '../domain/salesBillPdf';
import { readSalesDocument, type SaleKind } from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { badRequest } from '../http/errors';
import { idParam, isPlainObject } from '../http/validate';
import type { PaperSize } from '../lib/pdf';

/** The paper an invoice or challan prints on (the till roll is the cash sale's). */
const BILL_PAPERS: readonly PaperSize[] = ['A4', 'Letter', 'Legal', 'A3', 'A5'];

/** A document number as part of a file name: letters, digits and dashes only. */
const fileNamePart = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');

export const salesDocumentPdf: Feature = {
  name: 'salesDocumentPdf',
  register(app, { db }) {
    const routes: [string, readonly SaleKind[], 'Invoice' | 'Challan', string][] = [
      ['/inventory/invoices/bill/:id/:format/', ['invoice', 'challan'], 'Invoice', 'invoice'],
      ['/inventory/challans/bill/:id/:format/', ['challan'], 'Challan', 'challan'],
    ];
    for (const [path, kinds, what, prefix] of routes) {
      app.get(path, async (request, reply) => {
        const id = idParam(request.params, what);
        const format = isPlainObject(request.params) ? request.params.format : undefined;
        // The match is exact, so "a4" is refused, and the paper in the file name comes from the
        // list.
        const paper = BILL_PAPERS.find((size) => size === format);
        if (!paper) throw badRequest(`Unknown paper size: use ${BILL_PAPERS.join(', ')}.`);
        const userId = currentUser(request);
        const document = readSalesDocument(db, userId, id, kinds, what);
        const bytes = await salesBillPdf(db, userId, document, paper);
        // Number "INV/0001" on A4 gives invoice-INV-0001-A4.pdf; a number with no usable
        // characters leaves an empty part, and the id stands in.
        const name = `${prefix}-${fileNamePart(document.invoice_number) || document.id}-${paper}.pdf`;
        return reply.code(200).header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${name}"`).send(bytes);
      });
    }
  },
};
