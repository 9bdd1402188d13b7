/*
 * Keeps the terms and the privacy policy in a database table and serves them over two public GET
 * routes. The migration creates the table and seeds it with the two sample texts. The routes read
 * the table, not the constants, so what a visitor sees is whatever the row holds at the time of
 * the request.
 */
import type { Feature } from '../http/context';
import { ok } from '../http/envelope';
import { notFound } from '../http/errors';

type LegalKind = 'terms' | 'privacy';

// Sample texts in the form the legal pages lay out: "###" headings, "•" and "-" bullets, paragraphs.
const SAMPLE_TERMS = `These terms govern your use of Kabrin, the inventory and billing service made by Trelm. By creating an account you accept them.

### 1. Your account
You sign up with a username, an e-mail address and a mobile number, and confirm the account with a one-time code.
• Keep your password to yourself; you are responsible for what is done with your account.
• Tell us at once if you think someone else has used it.

### 2. Your business data
The products, customers, suppliers and documents you record remain yours.
- You may download your invoices, reports and ledgers at any time.
- We keep your data apart from every other business on the service.

### 3. Fair use
Do not use the service to break the law, to send unsolicited messages or to disturb its working for others.

### 4. Billing and GST
Kabrin works out GST as you enter each line, but the invoices you issue are your own: check them before you send them.

### 5. Changes to these terms
We may change these terms; the date of the latest change is kept with them, and continued use means you accept the change.`;

/**
 * This text is spliced into the migration's SQL between single quotes. The migration doubles any
 * apostrophe in it, so wording such as "don't" would not end the SQL string early.
 */
const SAMPLE_PRIVACY = `This policy says what Kabrin collects, why, and what you can ask of us.

### What we collect
• Your account details: username, e-mail address and mobile number.
• Your business profile: business name, GST, drug and food licence numbers, pincode and district.
• The records you enter: products, stock, customers, suppliers, sales and purchases.

### How we use it
- To run the service you signed up for, and to send you the one-time codes you ask for.
- To answer your questions when you write to us.
We never sell your data, and we do not show you advertising.

### How long we keep it
We keep your records while your account is open and for as long as the tax rules ask of a business after it is closed.

### Your choices
You may correct your business profile at any time, download your records, or ask us to close your account.`;

export const legal: Feature = {
  name: 'legal',
  migrations: [
    {
      id: 'legal-1',
      sql: `CREATE TABLE legal_texts (
        kind TEXT PRIMARY KEY CHECK (kind IN ('terms', 'privacy')),
        content TEXT NOT NULL,
        last_updated TEXT NOT NULL
      );
      INSERT INTO legal_texts (kind, content, last_updated) VALUES
        ('terms', '${SAMPLE_TERMS.replaceAll("'", "''")}', '2026-12-01'),
        ('privacy', '${SAMPLE_PRIVACY.replaceAll("'", "''")}', '2026-12-01');`,
    },
  ],
  register(app, { db }) {
    // One prepared statement serves both routes; it runs again on each request, so an edited row
    // shows without a restart.
    const read = db.prepare('SELECT content, last_updated FROM legal_texts WHERE kind = ?');
    // The second item must be one of the kinds the table's CHECK allows. The third is shown to the
    // reader, in the success message and in the not-found error.
    const texts: [string, LegalKind, string][] = [
      ['/legal/terms/', 'terms', 'Terms and conditions'],
      ['/legal/privacy/', 'privacy', 'Privacy policy'],
    ];
    for (const [url, kind, what] of texts) {
      // Open to visitors; the text comes in a second envelope inside the first, as the pages read it.
      app.get(url, async (_request, reply) => {
        const row = read.get(kind) as { content: string; last_updated: string } | undefined;
        // The seed gives both kinds a row, so this is reached when a row has since been removed.
        if (!row) throw notFound(what);
        return ok(reply, { response: { code: 200, message: `${what} fetched successfully.`, result: row } });
      });
    }
  },
};
